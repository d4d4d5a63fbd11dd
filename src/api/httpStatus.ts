/** The server is under maintenance. */
export const HTTP_STATUS_MAINTENANCE = 503;
/** The access token is missing, expired or refused. */
export const HTTP_STATUS_UNAUTHORIZED = 401;
