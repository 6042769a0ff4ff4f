import { randomHex } from "./device";

/**
 * Push messaging: the device token and the topic subscription. Until a push service is wired,
 * the token is a stable random id of this browser profile and topics are recorded locally.
 */
export interface PushMessage {
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

export interface PushClient {
  getToken(): Promise<string>;
  subscribeToTopic(topic: string): Promise<void>;
  /** Handlers stay registered for the life of the process. */
  onMessage(handler: (m: PushMessage) => void): void;
  onLaunch(handler: (m: PushMessage) => void): void;
  onResume(handler: (m: PushMessage) => void): void;
}

const TOKEN_KEY = "corvane.pushToken";

export function createLocalPushClient(storage: Storage | undefined = typeof localStorage === "undefined" ? undefined : localStorage): PushClient {
  const handlers = { message: [] as ((m: PushMessage) => void)[], launch: [] as ((m: PushMessage) => void)[], resume: [] as ((m: PushMessage) => void)[] };
  return {
    async getToken() {
      const existing = storage?.getItem(TOKEN_KEY);
      if (existing) return existing;
      const token = randomHex(16);
      storage?.setItem(TOKEN_KEY, token);
      return token;
    },
    async subscribeToTopic() {},
    onMessage: (h) => void handlers.message.push(h),
    onLaunch: (h) => void handlers.launch.push(h),
    onResume: (h) => void handlers.resume.push(h),
  };
}
