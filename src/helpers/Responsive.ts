/** Width from which the main layout switches to its large form. */
export const largeLayoutWidth = 768;

export function isSmallScreen(width: number): boolean {
  return width < largeLayoutWidth;
}
