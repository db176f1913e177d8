import { Sprite } from "./Sprite";

/**
 * The area where a host's open data context (a friends ranking) draws. Without such a host nothing is drawn here;
 * messages sent to the context are kept in `messages`, in order.
 */
export class OpenDataViewer extends Sprite {
  readonly messages: unknown[] = [];

  postMsg(msg: unknown): void {
    this.messages.push(msg);
  }
}
