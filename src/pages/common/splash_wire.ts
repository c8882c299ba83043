// What the splash asks of the network, loaded once a user is known to be signed in. The network library comes
// in the same load, so that the first request waits for no further code.
import '../../services/http/http_wire';

export { UserApi } from '../../services/business/user_api';
export { networkReady } from '../../services/http/http_client';
