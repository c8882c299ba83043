// What the splash asks of the network, loaded once a user is known to be signed in. The network library comes
// in the same load, so that the first request waits for no further code; the message code does not, as the
// user record's request needs none.
import '../../services/http/http_wire';

export { UserRecordApi } from '../../services/business/user_record_api';
