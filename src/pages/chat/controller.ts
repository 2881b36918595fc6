import { action, makeObservable, observable, runInAction, when } from "mobx";
import { Controller, dialogPort, registry } from "../../core";
import { TextController } from "../../components/TextController";
import { asObject, parseJson } from "../../helpers/json";
import { log } from "../../helpers/log";
import { RawMessage } from "../../models/RawMessage";
import { platform, type LifecycleState } from "../../platform";
import { PickedFileTooLarge } from "../../platform/mediaPicker";
import { ApiService } from "../../services/ApiService";
import { customGetSnackbar } from "../../services/dialogs";
import { GlobalExceptionHandlerService } from "../../services/GlobalExceptionHandlerService";
import { ChatControllerKey, type ChatControllerPort } from "../../services/keys";
import { NavigationKey, UserDetailsHolderKey } from "../../services/layoutKeys";
import { AttachmentSheetView } from "./dialogViews";
import { outcomeError, randomId, uploadAndPost, type MediaOutcome } from "./mediaSend";
import {
  convertToChatMessage,
  entryForLoad,
  MessageStore,
  resolveUser,
  type Author,
  type ChatEntry,
  type CustomEntry,
  type TextEntry,
} from "./messages";
import { chatTexts as t } from "./texts";
import { readUnsent, writeUnsent } from "./unsentMedia";

export const imageLimitBytes = 5 * 1024 * 1024;
export const videoLimitBytes = 50 * 1024 * 1024;
export const recordingCapSeconds = 120;
const recordingSettings = { bitRate: 128_000, sampleRate: 44_100, numChannels: 2 };

/** How a media send reports what did not go through (the three kinds differ). */
type MediaKindOutcomes = "image" | "voice";

/**
 * The conversation with the administrator for the whole login: the messages the chat screen shows,
 * loaded a page at a time and merged in the background; read marks, the unread count and the blocked
 * state; sending text, images, videos and voice messages; the device's push token.
 */
export class ChatController extends Controller implements ChatControllerPort {
  readonly currentUserId = "user";
  readonly adminUserId = "admin";
  readonly messageStore = new MessageStore();
  readonly textController = new TextController();
  isRecording = false;
  recordingSeconds = 0;
  private recordingTimer: number | null = null;
  private recordingPath: string | null = null;
  /** Set while a stop runs, so a tap and the time cap together still send one message. */
  private stopping = false;
  /** Set while a start opens the microphone, so a second tap starts no second recorder. */
  private starting = false;
  /** Ids of messages already placed in messageStore. */
  readonly messageIds = new Set<string>();
  /** The temporary ids among messageIds: they are no messages of the backend's, so no offset counts them. */
  private readonly temporaryIds = new Set<string>();
  isLoading = true;
  isBackgroundLoading = false;
  isFirstOpen = true;
  unreadCount = 0;
  isBlocked = false;
  lastReadMessageId = 0;
  private isLoadingOlder = false;
  /** The first opening's load: an opening while it runs waits for it instead of loading again. */
  private firstLoad: Promise<void> | null = null;
  /** A merge was asked for while one ran: the newest page is read once more after it. */
  private mergeAgain = false;
  /** The refresh whose page is still coming: a message accepted meanwhile waits for it. */
  private refreshing: Promise<void> | null = null;
  /** Read marks begun and ended: a status reply asked for before the latest ended holds an older count. */
  private marksBegun = 0;
  private marksEnded = 0;
  /** Waits for the layout's user details to hold an id. */
  private userWait: (Promise<void> & { cancel(): void }) | null = null;
  /** A read mark waiting for the user's id; it sends the latest lastReadMessageId. */
  private markDeferred = false;
  /** Failed media messages by temporary id, kept across reloads while their files last. */
  private readonly unsent = new Map<string, CustomEntry>();
  private readonly stopLifecycle: () => void;

  constructor() {
    super();
    makeObservable<ChatController, "setRecording">(this, {
      isRecording: observable,
      recordingSeconds: observable,
      isLoading: observable,
      isBackgroundLoading: observable,
      isFirstOpen: observable,
      unreadCount: observable,
      isBlocked: observable,
      setRecording: action,
    });
    this.stopLifecycle = platform().lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state));
  }

  /** Registers a new controller for the login, permanently, under its class and the services' key. */
  static registerForLogin(): ChatController {
    const controller = registry.put(ChatController, new ChatController(), { permanent: true });
    registry.put(ChatControllerKey, controller, { permanent: true });
    return controller;
  }

  private get apiService(): ApiService {
    return registry.find(ApiService);
  }

  private get exceptionHandler(): GlobalExceptionHandlerService {
    return registry.find(GlobalExceptionHandlerService);
  }

  private get recorder() {
    return platform().audioRecorder;
  }

  private get imagePicker() {
    return platform().mediaPicker;
  }

  private get files() {
    return platform().tempFiles;
  }

  private now(): Date {
    return new Date(platform().clock.now());
  }

  /** Messages the backend holds among those placed: what an offset counts. */
  get heldCount(): number {
    return this.messageIds.size - this.temporaryIds.size;
  }

  resolveUser(authorId: string): Author {
    return resolveUser(authorId);
  }

  convertToChatMessage(raw: RawMessage): ChatEntry {
    return convertToChatMessage(raw);
  }

  /** Called by the layout once the user's details are in. */
  initChat(): void {
    void this.loadChatStatus();
    void this.syncFCMToken();
  }

  /** Every opening of "/chat". */
  async onChatPageOpened(): Promise<void> {
    void this.syncFCMToken();
    if (this.isFirstOpen) {
      this.firstLoad ??= this.loadMessages().then(() =>
        runInAction(() => {
          this.isFirstOpen = false;
        }),
      );
      await this.firstLoad;
    } else {
      void this.loadLatestMessagesInBackground();
    }
  }

  _insertMessage(raw: RawMessage): void {
    const entry = entryForLoad(raw);
    this.messageStore.append(entry);
    this.messageIds.add(entry.id);
  }

  /** The user's id from the layout's details; null until they are in. */
  private userId(): number | null {
    if (!registry.isRegistered(UserDetailsHolderKey)) return null;
    return registry.find(UserDetailsHolderKey).userDetails.id ?? null;
  }

  /** Settles once the user's id is known: at once when it already is. */
  private userKnown(): Promise<void> {
    if (this.userId() !== null) return Promise.resolve();
    this.userWait ??= when(() => this.userId() !== null);
    return this.userWait;
  }

  /** Places the page's new messages; returns the id of its last administrator message, if any. */
  private mergePage(page: RawMessage[]): number | null {
    let lastAdmin: number | null = null;
    for (const raw of page) {
      if (!this.messageIds.has(String(raw.id))) this._insertMessage(raw);
      if (raw.senderType.toLowerCase() === "admin") lastAdmin = raw.id;
    }
    return lastAdmin;
  }

  private async markRead(id: number): Promise<void> {
    runInAction(() => {
      this.unreadCount = 0;
    });
    this.lastReadMessageId = id;
    this.marksBegun++;
    const userId = this.userId();
    if (userId !== null) {
      try {
        await this.apiService.markMessagesAsRead(userId, id);
      } finally {
        this.marksEnded++;
      }
      return;
    }
    // The chat opened before the layout had the user's details: one mark goes, the latest, once it has them.
    if (this.markDeferred) {
      this.marksEnded++;
      return;
    }
    this.markDeferred = true;
    void this.userKnown()
      .then(() => this.apiService.markMessagesAsRead(this.userId()!, this.lastReadMessageId))
      .catch((error: unknown) => log("read mark failed: ", error))
      .finally(() => {
        this.markDeferred = false;
        this.marksEnded++;
      });
  }

  async loadMessages(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const offset = this.heldCount;
      const page = await this.apiService.getChatMessages(offset);
      const lastAdmin = this.mergePage(page);
      if (offset === 0 && lastAdmin !== null) await this.markRead(lastAdmin);
      if (offset === 0) await this.restoreUnsent();
    } catch (error) {
      this.exceptionHandler.handle(error);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  async loadLatestMessagesInBackground(): Promise<void> {
    if (this.isBackgroundLoading) {
      // Its page may have been read before what this call was asked for (a push, say) was stored.
      this.mergeAgain = true;
      return;
    }
    runInAction(() => {
      this.isBackgroundLoading = true;
    });
    try {
      const page = await this.apiService.getChatMessages(0);
      const lastAdmin = this.mergePage(page);
      runInAction(() => {
        this.isBackgroundLoading = false;
      });
      if (lastAdmin !== null && lastAdmin !== this.lastReadMessageId) await this.markRead(lastAdmin);
    } catch (error) {
      log("loadLatestMessagesInBackground failed: ", error);
    } finally {
      runInAction(() => {
        this.isBackgroundLoading = false;
      });
      if (this.mergeAgain) {
        this.mergeAgain = false;
        void this.loadLatestMessagesInBackground();
      }
    }
  }

  /** The chat list asks for this near the top. */
  async loadOlderMessages(): Promise<void> {
    if (this.isLoadingOlder) return;
    this.isLoadingOlder = true;
    try {
      if (this.heldCount === 0) return;
      const page = await this.apiService.getChatMessages(this.heldCount);
      if (page.length === 0) return;
      const older = page.filter((raw) => !this.messageIds.has(String(raw.id))).map(convertToChatMessage);
      this.messageStore.insertAllAtFront(older);
      for (const entry of older) this.messageIds.add(entry.id);
    } catch (error) {
      this.exceptionHandler.handle(error);
    } finally {
      this.isLoadingOlder = false;
    }
  }

  /** The layout's refresh while the chat is shown: the conversation again from the newest page. */
  async refreshMessages(): Promise<void> {
    this.messageIds.clear();
    this.temporaryIds.clear();
    this.messageStore.clear();
    const load = this.loadMessages();
    this.refreshing = load;
    try {
      await load;
    } finally {
      if (this.refreshing === load) this.refreshing = null;
    }
  }

  async loadChatStatus(): Promise<void> {
    // A count read before the latest read mark reached the backend would bring the badge back.
    const marksBefore = this.marksBegun;
    const markOnItsWay = this.marksEnded !== this.marksBegun;
    try {
      const status: unknown = await this.apiService.getChatStatus();
      if (typeof status !== "object" || status === null || Array.isArray(status)) return;
      const { unreadCount = 0, isBlocked = false } = status as { unreadCount?: unknown; isBlocked?: unknown };
      if (typeof unreadCount !== "number" || !Number.isInteger(unreadCount) || typeof isBlocked !== "boolean")
        return;
      const older = markOnItsWay || this.marksBegun !== marksBefore;
      runInAction(() => {
        if (!older) this.unreadCount = unreadCount;
        this.isBlocked = isBlocked;
      });
    } catch (error) {
      log("loadChatStatus failed: ", error);
    }
  }

  async syncFCMToken(): Promise<void> {
    try {
      const token = await platform().push.getToken();
      if (!token) return;
      const held = registry.isRegistered(UserDetailsHolderKey)
        ? registry.find(UserDetailsHolderKey).userDetails.fcmToken
        : undefined;
      if (token !== held) await this.apiService.putFcmToken(token);
    } catch (error) {
      log("syncFCMToken failed: ", error);
    }
  }

  /**
   * Puts a message the backend accepted in place of its placeholder. When a background merge has
   * already placed the backend's copy, the placeholder only goes away: one id, one entry.
   */
  private placeAccepted(placeholderId: string, entry: ChatEntry): void {
    if (this.unsent.delete(placeholderId)) this.saveUnsent();
    if (this.messageIds.has(entry.id) && entry.id !== placeholderId) {
      this.messageStore.remove(placeholderId);
      return;
    }
    if (this.messageStore.find(placeholderId)) {
      this.messageStore.replace(entry, placeholderId);
      this.messageIds.add(entry.id);
      return;
    }
    // A refresh took the placeholder away: its page shows the message, or the message goes after it.
    const place = () => {
      if (this.messageIds.has(entry.id)) return;
      this.messageStore.append(entry);
      this.messageIds.add(entry.id);
    };
    if (this.refreshing) void this.refreshing.then(place);
    else place();
  }

  private markFailed(id: string): void {
    const current = this.messageStore.find(id);
    if (!current) return;
    const failed: ChatEntry = { ...current, status: "error", failedAt: this.now() };
    this.messageStore.replace(failed);
    if (failed.kind === "custom" && typeof failed.metadata.filePath === "string") {
      this.unsent.set(id, failed);
      this.saveUnsent();
    }
  }

  private saveUnsent(): void {
    const userId = this.userId();
    if (userId === null) {
      // Kept per user: written once the user is known, never under an empty id.
      this.userKnown().then(
        () => this.saveUnsent(),
        () => undefined,
      );
      return;
    }
    writeUnsent(platform().preferences, userId, [...this.unsent.values()]).catch((error: unknown) =>
      log("saving unsent media failed: ", error),
    );
  }

  /** Failed media messages of an earlier page life come back at the end, as long as their files are there. */
  private async restoreUnsent(): Promise<void> {
    const userId = this.userId();
    if (userId === null) {
      this.userKnown().then(
        () => this.restoreUnsent(),
        () => undefined,
      );
      return;
    }
    try {
      for (const entry of await readUnsent(platform().preferences, userId)) {
        if (this.messageIds.has(entry.id)) continue;
        if (!(await this.files.exists(String(entry.metadata.filePath)))) continue;
        this.messageStore.append(entry);
        this.messageIds.add(entry.id);
        this.temporaryIds.add(entry.id);
        this.unsent.set(entry.id, entry);
      }
      this.saveUnsent();
    } catch (error) {
      log("restoring unsent media failed: ", error);
    }
  }

  /** The composer's send, and the wallet's chat requests. True only when the backend accepted the text. */
  async sendMessage(text: string): Promise<boolean> {
    const trimmed = text.trim();
    if (trimmed === "") {
      await this.onMicPressed();
      return false;
    }
    const placeholder: TextEntry = {
      kind: "text",
      id: platform().randomIds.uuid(),
      authorId: this.currentUserId,
      createdAt: this.now(),
      utcClock: false,
      status: "sending",
      text,
    };
    const typed = this.textController.text;
    try {
      this.messageStore.append(placeholder);
      const response = await this.apiService.postChatMessage({ messageType: "text", content: trimmed });
      const raw = RawMessage.fromJson(asObject(parseJson(await response.text()), "chat message"));
      if (response.status !== 201) {
        if (response.status === 403) customGetSnackbar(t.blocked, { title: t.blockedTitle });
        else customGetSnackbar(t.sendFailedText);
        this.markFailed(placeholder.id);
        return false;
      }
      // Only the sent text leaves the field: what was typed meanwhile, or a draft under a wallet request, stays.
      if (this.textController.text === typed && typed.trim() === trimmed) this.textController.clear();
      this.placeAccepted(placeholder.id, {
        kind: "text",
        id: String(raw.id),
        authorId: this.currentUserId,
        createdAt: raw.createdAt,
        utcClock: raw.createdAtUtc,
        sentAt: this.now(),
        status: "seen",
        text,
      });
      return true;
    } catch (error) {
      this.exceptionHandler.handle(error);
      this.markFailed(placeholder.id);
      return false;
    }
  }

  // ---- media ----

  _randomId(): string {
    return randomId(platform().clock.now());
  }

  /** The composer's plus button: a sheet with "Send image" and "Send video". */
  onAttachmentTap(): void {
    void dialogPort.showDialog(
      AttachmentSheetView,
      {
        onImage: () => void this.sendImageFromGallery(),
        onVideo: () => void this.sendVideoFromGallery(),
      },
      { label: "Attachments" },
    );
  }

  async openCamera(): Promise<void> {
    let picked: string | null;
    try {
      picked = await this.imagePicker.pickImage({ source: "camera", quality: 95 });
    } catch (error) {
      log("openCamera failed: ", error);
      customGetSnackbar(t.cameraFailed);
      return;
    }
    if (picked !== null) await this.sendImageFromGallery({ pickedImage: picked });
  }

  /** Checks a picked file before any entry exists; false when it may not be sent. */
  private async checkFile(
    path: string,
    limit: number,
    tooLarge: string,
    unreadable: string,
  ): Promise<boolean> {
    try {
      if (!(await this.files.exists(path))) {
        customGetSnackbar(t.fileNotFound);
        return false;
      }
      if ((await this.files.length(path)) > limit) {
        // Never to be sent: the picked copy goes.
        await this.files.delete(path).catch((error: unknown) => log("deleting a file failed: ", error));
        customGetSnackbar(tooLarge);
        return false;
      }
      return true;
    } catch (error) {
      this.exceptionHandler.handle(error);
      customGetSnackbar(unreadable);
      return false;
    }
  }

  private appendPlaceholder(type: string, path: string, extra: Record<string, number> = {}): CustomEntry {
    const entry: CustomEntry = {
      kind: "custom",
      id: this._randomId(),
      authorId: this.currentUserId,
      createdAt: this.now(),
      utcClock: false,
      status: "sending",
      metadata: { type, filePath: path, ...extra },
    };
    this.messageStore.append(entry);
    this.messageIds.add(entry.id);
    this.temporaryIds.add(entry.id);
    return entry;
  }

  async sendImageFromGallery({ pickedImage }: { pickedImage?: string } = {}): Promise<void> {
    let path = pickedImage ?? null;
    if (path === null) {
      try {
        path = await this.imagePicker.pickImage({ source: "gallery", quality: 75 });
      } catch (error) {
        this.exceptionHandler.handle(error);
        return;
      }
      if (path === null) return;
    }
    if (!(await this.checkFile(path, imageLimitBytes, t.imageTooLarge, t.imageUnreadable))) return;
    const placeholder = this.appendPlaceholder("image", path);
    await this.sendInline(placeholder, path, "image");
  }

  async sendVideoFromGallery(): Promise<void> {
    let path: string | null;
    try {
      path = await this.imagePicker.pickVideo({ maxBytes: videoLimitBytes });
    } catch (error) {
      if (error instanceof PickedFileTooLarge) customGetSnackbar(t.videoTooLarge);
      else this.exceptionHandler.handle(error);
      return;
    }
    if (path === null) return;
    if (!(await this.checkFile(path, videoLimitBytes, t.videoTooLarge, t.videoUnreadable))) return;
    const placeholder = this.appendPlaceholder("video", path);
    try {
      await this._uploadAndSendMedia(placeholder, path);
    } catch (error) {
      this.exceptionHandler.handle(error);
      this.markFailed(placeholder.id);
    }
  }

  /** Image and voice sends: each failure is told as the kind's outcome table says. */
  private async sendInline(placeholder: CustomEntry, path: string, kind: MediaKindOutcomes): Promise<void> {
    let outcome: MediaOutcome;
    try {
      outcome = await uploadAndPost(this.apiService, this.files, placeholder, path, this.now());
    } catch (error) {
      this.exceptionHandler.handle(error);
      this.markFailed(placeholder.id);
      return;
    }
    if (outcome.kind === "sent") {
      this.placeAccepted(placeholder.id, outcome.entry);
      return;
    }
    if (outcome.kind === "blocked") customGetSnackbar(t.blocked, { title: t.blockedTitle });
    else if (kind === "voice") customGetSnackbar(t.sendFailedMedia, { title: t.sendFailedTitle });
    this.markFailed(placeholder.id);
  }

  /** Upload then post for one placeholder; fails with an error for anything but a sent message. */
  async _uploadAndSendMedia(entry: CustomEntry, path: string): Promise<void> {
    const outcome = await uploadAndPost(this.apiService, this.files, entry, path, this.now());
    if (outcome.kind !== "sent") throw outcomeError(outcome);
    this.placeAccepted(entry.id, outcome.entry);
  }

  /** A failed media bubble's refresh button. */
  async retryMessage(entry: ChatEntry): Promise<void> {
    const filePath = entry.kind === "custom" ? entry.metadata.filePath : undefined;
    if (typeof filePath !== "string" || filePath === "") {
      customGetSnackbar(t.noLocalFile);
      return;
    }
    // A second tap finds it sending, a late one finds it sent: either way its send is under way or done.
    if (this.messageStore.find(entry.id)?.status !== "error") return;
    const sending: CustomEntry = { ...(entry as CustomEntry), status: "sending" };
    this.messageStore.replace(sending);
    try {
      await this._uploadAndSendMedia(sending, filePath);
    } catch (error) {
      this.markFailed(sending.id);
      this.exceptionHandler.handle(error);
    }
  }

  /** Local files are shown through addresses that their bubble releases. */
  async localFileUrl(path: string): Promise<string> {
    return this.files.objectUrl(path);
  }

  releaseLocalFileUrl(url: string): void {
    this.files.revokeUrl(url);
  }

  // ---- voice ----

  async onMicPressed(): Promise<void> {
    if (this.isRecording) await this._stopRecording();
    else await this._startRecording();
  }

  private setRecording(recording: boolean, seconds: number): void {
    this.isRecording = recording;
    this.recordingSeconds = seconds;
  }

  private cancelTimer(): void {
    if (this.recordingTimer === null) return;
    try {
      platform().clock.clearInterval(this.recordingTimer);
    } catch (error) {
      log("cancelling the recording timer failed: ", error);
    }
    this.recordingTimer = null;
  }

  async _startRecording(): Promise<void> {
    if (this.isRecording || this.stopping || this.starting) return;
    this.starting = true;
    try {
      if (!(await this.recorder.hasPermission())) {
        dialogPort.showNotice({ title: t.permissionTitle, message: t.micPermission, position: "top" });
        return;
      }
      const path = `${this.files.directory}/voice_${platform().clock.now()}${this.recorder.fileExtension}`;
      this.recordingPath = path;
      await this.recorder.start(path, recordingSettings);
    } catch (error) {
      this.recordingPath = null;
      this.exceptionHandler.handle(error);
      return;
    } finally {
      this.starting = false;
    }
    this.setRecording(true, 0);
    this.cancelTimer();
    this.recordingTimer = platform().clock.setInterval(() => this.onRecordingTick(), 1000);
  }

  private onRecordingTick(): void {
    runInAction(() => {
      this.recordingSeconds += 1;
    });
    if (this.recordingSeconds < recordingCapSeconds) return;
    this.cancelTimer();
    if (this.isRecording && !this.stopping) {
      void this._stopRecording();
      customGetSnackbar(t.recordingCapped);
    }
  }

  async _stopRecording(): Promise<void> {
    if (this.stopping) return;
    this.stopping = true;
    try {
      let returned: string | null = null;
      try {
        returned = await this.recorder.stop();
      } catch (error) {
        log("stopping the recorder failed: ", error);
      }
      this.cancelTimer();
      const seconds = this.recordingSeconds;
      runInAction(() => {
        this.isRecording = false;
      });
      const path = returned ?? this.recordingPath;
      if (path !== null && (await this.files.exists(path).catch(() => false))) {
        void this.addLocalVoiceMessage(seconds, path);
        this.recordingPath = null;
        this.setRecording(false, 0);
      }
    } finally {
      this.stopping = false;
    }
  }

  /** The recording bar's "Cancel": nothing is sent and the file is deleted. */
  async cancelRecording(): Promise<void> {
    if (!this.isRecording || this.stopping) return;
    this.stopping = true;
    try {
      try {
        await this.recorder.stop();
      } catch (error) {
        log("stopping the recorder failed: ", error);
      }
      this.cancelTimer();
      const path = this.recordingPath;
      this.recordingPath = null;
      this.setRecording(false, 0);
      if (path !== null && (await this.files.exists(path).catch(() => false))) await this.files.delete(path);
    } catch (error) {
      log("cancelRecording failed: ", error);
    } finally {
      this.stopping = false;
    }
  }

  async addLocalVoiceMessage(seconds: number, path: string): Promise<void> {
    const placeholder = this.appendPlaceholder("audio", path, { durationSeconds: seconds });
    await this.sendInline(placeholder, path, "voice");
  }

  // ---- lifecycle ----

  didChangeAppLifecycleState(state: LifecycleState): void {
    log("ChatController: AppLifecycleState changed to ", state);
    if (state === "resumed") this._onAppResumed();
  }

  _onAppResumed(): void {
    void this.syncFCMToken();
    if (registry.isRegistered(NavigationKey) && registry.find(NavigationKey).currentRoute === "/chat")
      void this.loadLatestMessagesInBackground();
    else void this.loadChatStatus();
  }

  override onClose(): void {
    this.stopLifecycle();
    this.userWait?.cancel();
    this.cancelTimer();
    this.recorder.dispose();
    this.textController.dispose();
    this.messageStore.clear();
  }
}
