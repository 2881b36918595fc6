import { makeObservable, observable, runInAction } from "mobx";
import { Controller, registry } from "../../core";
import { TextController } from "../../components/TextController";
import { asObject, parseJson } from "../../helpers/json";
import { log } from "../../helpers/log";
import { RawMessage } from "../../models/RawMessage";
import { platform, type LifecycleState } from "../../platform";
import { ApiService } from "../../services/ApiService";
import { customGetSnackbar } from "../../services/dialogs";
import { GlobalExceptionHandlerService } from "../../services/GlobalExceptionHandlerService";
import { ChatControllerKey, type ChatControllerPort } from "../../services/keys";
import { NavigationKey } from "../../services/layoutKeys";
import { ChatUser } from "./chatUser";
import { Conversation } from "./conversation";
import { MediaSender } from "./mediaSend";
import { convertToChatMessage, resolveUser, type ChatEntry, type CustomEntry } from "./messages";
import { parseChatStatus, ReadMarks } from "./readMarks";
import { chatTexts as t } from "./texts";
import { UnsentMedia } from "./unsentMedia";
import { VoiceRecording } from "./voiceRecording";

/**
 * The conversation with the administrator for the whole login: its loads and merges, read marks, the
 * unread count and blocked state, text sends and the push token. Its parts hold the messages, the
 * media sends and the voice recording; the screen reaches them through the delegates below.
 */
export class ChatController extends Controller implements ChatControllerPort {
  readonly currentUserId = "user";
  readonly adminUserId = "admin";
  readonly textController = new TextController();
  isLoading = true;
  isBackgroundLoading = false;
  isFirstOpen = true;
  unreadCount = 0;
  isBlocked = false;
  readonly messageStore: Conversation["messageStore"];
  /** Ids of messages already placed in messageStore. */
  readonly messageIds: ReadonlySet<string>;
  private isLoadingOlder = false;
  /** The first opening's load: an opening while it runs waits for it instead of loading again. */
  private firstLoad: Promise<unknown> | null = null;
  /** A merge was asked for while one ran: the newest page is read once more after it. */
  private mergeAgain = false;
  private readonly stopLifecycle: () => void;

  constructor(
    private readonly apiService = registry.find(ApiService),
    private readonly exceptionHandler = registry.find(GlobalExceptionHandlerService),
    private readonly user = new ChatUser(apiService),
    private readonly marks = new ReadMarks(apiService, user),
    private readonly conversation = new Conversation(new UnsentMedia(user)),
    private readonly media = new MediaSender(conversation, apiService, exceptionHandler),
    private readonly voice = new VoiceRecording(media, exceptionHandler),
    // Found at each use: the layout's navigation comes and goes with the layout.
    private readonly navigation = () => registry.findIfRegistered(NavigationKey),
    lifecycle = platform().lifecycle,
  ) {
    super();
    makeObservable(this, {
      isLoading: observable,
      isBackgroundLoading: observable,
      isFirstOpen: observable,
      unreadCount: observable,
      isBlocked: observable,
    });
    this.messageStore = conversation.messageStore;
    this.messageIds = conversation.messageIds;
    this.stopLifecycle = lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state));
  }

  /** Registers a controller for the login, permanently, under its class and the services' key. */
  static registerForLogin(): ChatController {
    // Re-entering "/" keeps the login's controller: one built only to be dropped would still follow the lifecycle.
    const held = registry.findIfRegistered(ChatControllerKey);
    if (held instanceof ChatController) return held;
    const controller = registry.put(ChatController, new ChatController(), { permanent: true });
    registry.put(ChatControllerKey, controller, { permanent: true });
    return controller;
  }

  get lastReadMessageId(): number {
    return this.marks.lastId;
  }

  get isRecording(): boolean {
    return this.voice.isRecording;
  }

  get recordingSeconds(): number {
    return this.voice.seconds;
  }

  readonly resolveUser = resolveUser;
  readonly convertToChatMessage = convertToChatMessage;
  readonly _insertMessage = (raw: RawMessage): void => this.conversation.insert(raw);
  readonly _randomId = (): string => this.media.randomId();
  readonly onAttachmentTap = (): void => this.media.chooseAttachment();
  readonly openCamera = (): Promise<void> => this.media.openCamera();
  readonly sendImageFromGallery = (opts?: { pickedImage?: string }) => this.media.sendImage(opts);
  readonly sendVideoFromGallery = (): Promise<void> => this.media.sendVideo();
  readonly addLocalVoiceMessage = (seconds: number, path: string) => this.media.sendVoice(seconds, path);
  readonly _uploadAndSendMedia = (entry: CustomEntry, path: string) => this.media.uploadAndSend(entry, path);
  readonly retryMessage = (entry: ChatEntry): Promise<void> => this.media.retry(entry);
  readonly localFileUrl = (path: string): Promise<string> => this.media.localFileUrl(path);
  readonly releaseLocalFileUrl = (url: string): void => this.media.releaseLocalFileUrl(url);
  readonly onMicPressed = (): Promise<void> => this.voice.toggle();
  readonly _startRecording = (): Promise<void> => this.voice.start();
  readonly _stopRecording = (): Promise<void> => this.voice.stop();
  readonly cancelRecording = (): Promise<void> => this.voice.cancel();
  readonly syncFCMToken = (): Promise<void> => this.user.syncPushToken();

  /** Called by the layout once the user's details are in. */
  initChat(): void {
    void this.loadChatStatus();
    void this.syncFCMToken();
  }

  /** Every opening of "/chat". */
  async onChatPageOpened(): Promise<void> {
    void this.syncFCMToken();
    if (this.isFirstOpen) {
      this.firstLoad ??= this.loadMessages().then(() => runInAction(() => (this.isFirstOpen = false)));
      await this.firstLoad;
    } else {
      void this.loadLatestMessagesInBackground();
    }
  }

  private async markRead(id: number): Promise<void> {
    runInAction(() => (this.unreadCount = 0));
    await this.marks.send(id);
  }

  async loadMessages(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      const offset = this.conversation.heldCount;
      const lastAdmin = this.conversation.mergePage(await this.apiService.getChatMessages(offset));
      if (offset === 0 && lastAdmin !== null) await this.markRead(lastAdmin);
      if (offset === 0) await this.conversation.restoreUnsent();
    } catch (error) {
      this.exceptionHandler.handle(error);
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  async loadLatestMessagesInBackground(): Promise<void> {
    if (this.isBackgroundLoading) {
      // Its page may have been read before what this call was asked for (a push, say) was stored.
      this.mergeAgain = true;
      return;
    }
    runInAction(() => (this.isBackgroundLoading = true));
    try {
      const lastAdmin = this.conversation.mergePage(await this.apiService.getChatMessages(0));
      runInAction(() => (this.isBackgroundLoading = false));
      if (lastAdmin !== null && lastAdmin !== this.lastReadMessageId) await this.markRead(lastAdmin);
    } catch (error) {
      log("loadLatestMessagesInBackground failed: ", error);
    } finally {
      runInAction(() => (this.isBackgroundLoading = false));
      if (this.mergeAgain) {
        this.mergeAgain = false;
        void this.loadLatestMessagesInBackground();
      }
    }
  }

  /** The chat list asks for this near the top. */
  async loadOlderMessages(): Promise<void> {
    if (this.isLoadingOlder || this.conversation.heldCount === 0) return;
    this.isLoadingOlder = true;
    try {
      const page = await this.apiService.getChatMessages(this.conversation.heldCount);
      if (page.length > 0) this.conversation.prependOlder(page);
    } catch (error) {
      this.exceptionHandler.handle(error);
    } finally {
      this.isLoadingOlder = false;
    }
  }

  /** The layout's refresh while the chat is shown: the conversation again from the newest page. */
  readonly refreshMessages = (): Promise<void> => this.conversation.refresh(() => this.loadMessages());

  async loadChatStatus(): Promise<void> {
    const olderThanAMark = this.marks.beforeStatus();
    try {
      const status = parseChatStatus(await this.apiService.getChatStatus());
      if (status)
        runInAction(() => {
          // A count read before the latest read mark reached the backend would bring the badge back.
          if (!olderThanAMark()) this.unreadCount = status.unreadCount;
          this.isBlocked = status.isBlocked;
        });
    } catch (error) {
      log("loadChatStatus failed: ", error);
    }
  }

  /** The composer's send, and the wallet's chat requests. True only when the backend accepted the text. */
  async sendMessage(text: string): Promise<boolean> {
    const trimmed = text.trim();
    if (trimmed === "") {
      await this.onMicPressed();
      return false;
    }
    const placeholder = this.conversation.appendSendingText(text);
    const typed = this.textController.text;
    try {
      const response = await this.apiService.postChatMessage({ messageType: "text", content: trimmed });
      const raw = RawMessage.fromJson(asObject(parseJson(await response.text()), "chat message"));
      if (response.status === 201) {
        // Only the sent text leaves the field: what was typed meanwhile, or a draft under a wallet request, stays.
        if (this.textController.text === typed && typed.trim() === trimmed) this.textController.clear();
        this.conversation.acceptText(placeholder, raw);
        return true;
      }
      if (response.status === 403) customGetSnackbar(t.blocked, { title: t.blockedTitle });
      else customGetSnackbar(t.sendFailedText);
    } catch (error) {
      this.exceptionHandler.handle(error);
    }
    this.conversation.markFailed(placeholder.id);
    return false;
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    log("ChatController: AppLifecycleState changed to ", state);
    if (state === "resumed") this._onAppResumed();
  }

  _onAppResumed(): void {
    void this.syncFCMToken();
    if (this.navigation()?.currentRoute === "/chat") void this.loadLatestMessagesInBackground();
    else void this.loadChatStatus();
  }

  override onClose(): void {
    this.stopLifecycle();
    this.user.dispose();
    this.voice.dispose();
    this.textController.dispose();
    this.messageStore.clear();
  }
}
