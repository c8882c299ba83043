// What the client loads with its first request: the network library and the code that reads its answers.
export { AppTransport } from './app_transport';
export { handleException, handleResponse } from './response_handler';
