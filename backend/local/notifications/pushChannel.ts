import type { Push, PushResult, PushSender } from '../../core/notifications/classActivityNotifier';

export type PushDelivery = (push: Push) => void;

/**
 * The local backend's push service: pushes reach the signed-in user's open listener connections, whatever
 * token is stored (browsers have none). A user with no open connection gets the message record only.
 */
export class LocalPushChannel implements PushSender {
  private readonly receivers = new Map<string, Set<PushDelivery>>();

  /** Delivers the user's pushes to `receiver` until the returned function is called. */
  subscribe(uid: string, receiver: PushDelivery): () => void {
    let set = this.receivers.get(uid);
    if (!set) {
      set = new Set();
      this.receivers.set(uid, set);
    }
    set.add(receiver);
    return () => {
      set.delete(receiver);
      if (set.size === 0 && this.receivers.get(uid) === set) this.receivers.delete(uid);
    };
  }

  async send(push: Push): Promise<PushResult> {
    const receivers = this.receivers.get(push.uid);
    if (!receivers || receivers.size === 0) return 'no-token';
    for (const receive of receivers) {
      try {
        receive(push);
      } catch (error) {
        console.error('Push delivery failed:', error);
      }
    }
    return 'sent';
  }
}
