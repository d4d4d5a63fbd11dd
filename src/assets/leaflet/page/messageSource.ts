/**
 * Messages come from the app only: on the web the parent window of the frame, on phones the app's own
 * script, which dispatches them with this window as their source (a top window is its own parent).
 */
export function isFromApp(event: Pick<MessageEvent, 'source'>, win: Window = window): boolean {
  return event.source !== null && event.source === win.parent;
}
