// Test wiring for the wallet and history screens: fake platform, a scripted backend, the layout,
// the chat and the lifecycle service, all fakes in the registry.
import { observable } from "mobx";
import { vi } from "vitest";
import type { FormKey } from "../components/FormKey";
import type { TextController, Validator } from "../components/TextController";
import { appNavigator, backButton, registry } from "../core";
import { setLogSink } from "../helpers/log";
import { UserDetails } from "../models/UserDetails";
import { setPlatform } from "../platform";
import { createFakePlatform, flushMicrotasks } from "../platform/fake";
import { ApiService } from "../services/ApiService";
import { AppLifecycleService } from "../services/AppLifecycleService";
import { GlobalExceptionHandlerService } from "../services/GlobalExceptionHandlerService";
import { ChatControllerKey, type ChatControllerPort } from "../services/keys";
import {
  MenuKey,
  NavigationKey,
  PageLayoutKey,
  type MenuPort,
  type NavigationPort,
  type PageLayoutPort,
} from "../services/layoutKeys";
import { putFake, type MockOf } from "./fakes";

export function setUpWallet() {
  registry.reset();
  appNavigator.reset();
  backButton.reset();
  const logLines: string[] = [];
  setLogSink((line) => logLines.push(line));
  registry.configure({ afterFrame: () => {} });
  const fake = createFakePlatform();
  setPlatform(fake);
  const api: MockOf<ApiService> = {};
  const handler = { handle: vi.fn() };
  putFake(ApiService, api);
  putFake(GlobalExceptionHandlerService, handler);
  registry.put(AppLifecycleService, new AppLifecycleService());
  // Observable like the real controller's fields, so waits on isLoading see it change.
  const chat = observable(
    {
      unreadCount: 0,
      isBlocked: false as boolean,
      isLoading: false as boolean,
      sendMessage: vi.fn(async (_text: string) => true),
      loadLatestMessagesInBackground: vi.fn(async () => {}),
      initChat: vi.fn(),
      refreshMessages: vi.fn(async () => {}),
    } satisfies ChatControllerPort,
    { sendMessage: false, loadLatestMessagesInBackground: false, initChat: false, refreshMessages: false },
  );
  const layout = {
    userDetails: new UserDetails({ username: "demo", balance: "1500.75" }),
    gotoChatPage: vi.fn(),
    loadUserData: vi.fn(async () => {}),
    openDrawer: vi.fn(),
    setShowChatButton: vi.fn(),
    resetHomeData: vi.fn(),
    noticesStale: true,
    cachedNotices: [],
    resultsStale: true,
    cachedMarketResults: [],
  } satisfies PageLayoutPort;
  registry.put(PageLayoutKey, layout);
  const navigation = {
    currentRoute: "/deposit",
    hasRoute: () => true,
    navigateTo: vi.fn(),
  } satisfies NavigationPort;
  const menu = { changeActiveitemTo: vi.fn(), showSideMenu: vi.fn() } satisfies MenuPort;
  registry.put(NavigationKey, navigation);
  registry.put(MenuKey, menu);
  vi.restoreAllMocks();
  const notices = vi.spyOn(appNavigator, "snackbar").mockImplementation(() => {});
  const noticeTexts = () => notices.mock.calls.map((c) => c[0].message);
  return {
    fake,
    clock: fake.clock,
    api,
    handler,
    chat,
    layout,
    navigation,
    menu,
    notices,
    noticeTexts,
    logLines,
  };
}

export type WalletWorld = ReturnType<typeof setUpWallet>;

/** Registers the fake chat the way a login does. */
export function registerChat(world: WalletWorld): void {
  registry.put(ChatControllerKey, world.chat, { permanent: true });
}

export const settle = () => flushMicrotasks();

/** A wallet screen's amount form, as its page shows it. */
export interface AmountForm {
  readonly formKey: FormKey;
  readonly amountController: TextController;
  readonly amountValidator: Validator;
}

/** Attaches the amount field to the screen's form with the screen's check, as the page's field does. */
export function showAmountField(screen: AmountForm): void {
  screen.formKey.attach({ validate: () => screen.amountController.validate(screen.amountValidator) });
}
