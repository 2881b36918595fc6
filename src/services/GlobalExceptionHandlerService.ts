/*
 * Sorts a caught failure by its exact class and starts one reaction to it: a snackbar, a dialog or
 * the logout. Failures enter through handle, which logs them and passes them on to react; the
 * dialogs are not awaited, so the caller carries on at once. Each dialog keeps its own open flag,
 * so a burst of equal failures shows it once. The logout has to be bound beforehand: until then a
 * missing token only moves the app to the auth route.
 */
import { appNavigator, Service } from "../core";
import {
  BadRequestException,
  kindName,
  NoDataFoundException,
  NoTokenFoundException,
  PartiallyCompleteOperationException,
  ServerException,
  SomethingWentWrongException,
} from "../helpers/AppException";
import { log } from "../helpers/log";
import { platform, type AppExit } from "../platform";
import { SocketException } from "../platform/http";
import { customGetDialog, customGetSnackbar } from "./dialogs";
import {
  connectivityMessage,
  connectivityTitle,
  exitButton,
  genericMessage,
  noDataMessage,
  okButton,
  serverErrorMessage,
  serverErrorTitle,
} from "./failureTexts";

/** The end of every failure path: turns a failure into a notice, a dialog or a logout. */
export class GlobalExceptionHandlerService extends Service {
  /**
   * True from the request to open until a button or the end of the dialog clears it. Of two socket
   * failures in a row, the first sets it and the second returns at the guard.
   */
  isConnectivityDialogOpen = false;
  isServerDialogOpen = false;
  /** Set by AuthService when it is created (it is the only raiser of NoTokenFoundException). */
  private logoutAction: (() => void) | null = null;

  constructor(private readonly appExit: AppExit = platform().appExit) {
    super();
  }

  bindLogout(logout: () => void): void {
    this.logoutAction = logout;
  }

  /** Never raises; starts the reaction and returns. */
  handle(error: unknown): void {
    // Logging sits inside the try as well, because String(error) runs the error's own conversion,
    // which can throw.
    try {
      log(`exception handler(${kindName(error)}): `, String(error));
      this.react(error);
    } catch (e) {
      log("exception handler failed: ", String(e));
    }
  }

  private react(error: unknown): void {
    // Exact kinds only: a subkind does not take its parent's reaction.
    const kind = typeof error === "object" && error !== null ? error.constructor : undefined;
    // A thrown string or null has kind undefined, matches no case and ends in default with the
    // generic message.
    switch (kind) {
      case SocketException:
        this.showConnectivityDialog();
        return;
      case BadRequestException:
        customGetSnackbar(String(error), { seconds: 4 });
        return;
      case PartiallyCompleteOperationException:
        customGetSnackbar(String(error), { seconds: 5 });
        return;
      case NoTokenFoundException:
        if (this.logoutAction) this.logoutAction();
        else appNavigator.offAll("/auth");
        return;
      case NoDataFoundException:
        customGetSnackbar(noDataMessage);
        return;
      case ServerException:
        this.showServerDialog();
        return;
      case SomethingWentWrongException:
      default:
        customGetSnackbar(genericMessage);
    }
  }

  private showConnectivityDialog(): void {
    if (this.isConnectivityDialogOpen) return;
    this.isConnectivityDialogOpen = true;
    void customGetDialog(
      {
        label: exitButton,
        bold: true,
        // The flag is cleared before exit, so a later failure can open the dialog again should the
        // app still be running.
        onPressed: (close) => {
          this.isConnectivityDialogOpen = false;
          close();
          this.appExit.exit();
        },
      },
      connectivityMessage,
      connectivityTitle,
      {
        confirm: {
          label: okButton,
          bold: true,
          onPressed: (close) => {
            this.isConnectivityDialogOpen = false;
            close();
          },
        },
      },
    ).then(() => {
      // Closed another way (back press, a new stack): a stale flag would hide every later dialog.
      this.isConnectivityDialogOpen = false;
    });
  }

  /**
   * Exit is the only button here. The flag is separate from the connectivity one, so both dialogs
   * can be open together.
   */
  private showServerDialog(): void {
    if (this.isServerDialogOpen) return;
    this.isServerDialogOpen = true;
    void customGetDialog(
      {
        label: exitButton,
        bold: true,
        onPressed: (close) => {
          this.isServerDialogOpen = false;
          close();
          this.appExit.exit();
        },
      },
      serverErrorMessage,
      serverErrorTitle,
    ).then(() => {
      this.isServerDialogOpen = false;
    });
  }
}
