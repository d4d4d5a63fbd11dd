// The message bridge of the web build's map frame: `window.ReactNativeWebView.postMessage(text)`
// inside the frame posts to the parent window, which hears only its own frame's window.

export const BRIDGE_MESSAGE_KEY = '__fotobaWebView';

export const BRIDGE_SCRIPT =
  'window.ReactNativeWebView={postMessage:function(t){' +
  `window.parent.postMessage({${JSON.stringify(BRIDGE_MESSAGE_KEY)}:true,data:String(t)},'*');}};`;
