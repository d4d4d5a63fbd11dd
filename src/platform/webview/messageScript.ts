/** A script that dispatches `data` as a message event on the page's window, from the window itself. */
export function messageEventScript(data: string): string {
  return `(function(){window.dispatchEvent(new MessageEvent('message',{data:${JSON.stringify(data)},source:window}));})();true;`;
}
