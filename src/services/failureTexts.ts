// What the failure handler tells the user.
export const genericMessage = "Something went wrong. Please try again.";
export const noDataMessage = "No data found.";
/**
 * Connectivity and server failures each have a title and a message; the generic and no-data texts
 * have no title here.
 */
export const connectivityTitle = "No Connectivity!";
export const connectivityMessage = "Please check your internet connection and try again.";
export const serverErrorTitle = "Server Error";
export const serverErrorMessage = "Please try after sometime or contact admin.";
export const exitButton = "Exit";
export const okButton = "Ok";
