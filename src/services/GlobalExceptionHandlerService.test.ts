import { beforeEach, describe, expect, test, vi } from "vitest";
import { appNavigator, dialogProps, MessageDialogView, registry, type MessageSpec } from "../core";
import {
  BadRequestException,
  CloseAppException,
  NoDataFoundException,
  ParseException,
  PartiallyCompleteOperationException,
  ServerException,
  SessionExpiredException,
  SomethingWentWrongException,
  NoTokenFoundException,
} from "../helpers/AppException";
import { ClientException, SocketException, TimeoutException } from "../platform/http";
import { AuthService } from "./AuthService";
import { GlobalExceptionHandlerService } from "./GlobalExceptionHandlerService";
import { setUpServices } from "../testing/testSupport";

const generic = "Something went wrong. Please try again.";
class SpecialBadRequest extends BadRequestException {}
class WrappedSocket extends SocketException {}

let env: ReturnType<typeof setUpServices>;
let handler: GlobalExceptionHandlerService;
let snackbar: ReturnType<typeof spySnackbar>;
const spySnackbar = () => vi.spyOn(appNavigator, "snackbar");

beforeEach(() => {
  vi.restoreAllMocks();
  env = setUpServices();
  handler = registry.find(GlobalExceptionHandlerService);
  snackbar = spySnackbar();
});

/** The props of the open dialogs, oldest first. */
function dialogs(): (MessageSpec & { close: () => void })[] {
  return appNavigator.dialogs.dialogs.flatMap((d) => {
    const spec = dialogProps(d, MessageDialogView);
    return spec ? [{ ...spec, close: d.close }] : [];
  });
}

describe("notices by exact kind", () => {
  test.each([
    ["SomethingWentWrongException", new SomethingWentWrongException(), generic, 3],
    ["BadRequestException", new BadRequestException("Invalid password."), "Invalid password.", 4],
    ["BadRequestException without description", new BadRequestException(), "null", 4],
    [
      "PartiallyCompleteOperationException",
      new PartiallyCompleteOperationException("Bets not placed for 12"),
      "Bets not placed for 12",
      5,
    ],
    ["NoDataFoundException", new NoDataFoundException(), "No data found.", 3],
    ["SessionExpiredException", new SessionExpiredException(), generic, 3],
    ["ClientException", new ClientException("Connection failed"), generic, 3],
    ["TimeoutException", new TimeoutException("timed out"), generic, 3],
    ["ParseException", new ParseException("malformed JSON"), generic, 3],
    ["a subkind of BadRequestException", new SpecialBadRequest("x"), generic, 3],
    ["a subkind of the socket failure", new WrappedSocket("x"), generic, 3],
    ["CloseAppException", new CloseAppException(), generic, 3],
    ["a programming error", new TypeError("x is undefined"), generic, 3],
    ["a thrown text", "boom", generic, 3],
  ])("%s", (_, error, message, seconds) => {
    handler.handle(error);
    expect(snackbar).toHaveBeenCalledExactlyOnceWith({ message, seconds, title: undefined, position: "top" });
    expect(appNavigator.isDialogOpen).toBe(false);
  });

  test("the debug line names the kind and the text", () => {
    handler.handle(new BadRequestException("Invalid password."));
    expect(env.logLines).toContain("exception handler(BadRequestException): Invalid password.");
  });
});

describe("dialogs", () => {
  test("two server failures show one Server Error dialog; Exit closes the app and re-arms it", () => {
    handler.handle(new ServerException());
    handler.handle(new ServerException());
    expect(dialogs()).toHaveLength(1);
    const [server] = dialogs();
    expect(server).toMatchObject({
      title: "Server Error",
      message: "Please try after sometime or contact admin.",
    });
    expect(server!.cancel.label).toBe("Exit");
    expect(server!.confirm).toBeUndefined();
    expect(appNavigator.dialogs.dialogs[0]!.barrierDismissible).toBe(false);

    server!.cancel.onPressed(server!.close);
    expect(appNavigator.isDialogOpen).toBe(false);
    expect(handler.isServerDialogOpen).toBe(false);
    expect(env.platform.appExit.exits).toBe(1);
    handler.handle(new ServerException());
    expect(dialogs()).toHaveLength(1);
  });

  test("the connectivity dialog offers Exit then Ok, independent of the server dialog", () => {
    handler.handle(new SocketException("offline"));
    handler.handle(new SocketException("offline"));
    handler.handle(new ServerException());
    expect(dialogs().map((d) => d.title)).toEqual(["No Connectivity!", "Server Error"]);
    const [connectivity] = dialogs();
    expect(connectivity!.message).toBe("Please check your internet connection and try again.");
    expect([connectivity!.cancel.label, connectivity!.confirm?.label]).toEqual(["Exit", "Ok"]);

    connectivity!.confirm!.onPressed(connectivity!.close);
    expect(handler.isConnectivityDialogOpen).toBe(false);
    expect(env.platform.appExit.exits).toBe(0);
    expect(dialogs().map((d) => d.title)).toEqual(["Server Error"]);
  });

  test("a dialog closed by the back button does not block later ones", async () => {
    handler.handle(new ServerException());
    appNavigator.back();
    await Promise.resolve();
    expect(handler.isServerDialogOpen).toBe(false);
    handler.handle(new ServerException());
    expect(dialogs()).toHaveLength(1);
  });
});

test("no usable token logs out to /auth", () => {
  registry.find(AuthService);
  appNavigator.offAll("/");
  handler.handle(new NoTokenFoundException());
  expect(appNavigator.stack).toEqual(["/auth"]);
  expect(snackbar).not.toHaveBeenCalled();
});
