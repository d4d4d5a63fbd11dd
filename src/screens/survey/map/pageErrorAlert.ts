/** Installed before the map page loads: shows each page error as an alert. */
export const PAGE_ERROR_ALERT_SCRIPT = `(function () {
  window.onerror = function (message, source, line, column) {
    alert('Message: ' + message + ' - Source: ' + source + ' Line: ' + line + ':' + column);
    return false;
  };
})();
true;`;
