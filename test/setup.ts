// Jest setup shared by every test file: library mocks, then the platform-layer mocks.
import './setup/libraries';
import './setup/platform';
import './setup/webview';
import './setup/ui';
import './setup/chunks';
