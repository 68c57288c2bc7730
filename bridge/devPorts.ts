/**
 * The development cameras' ports on 127.0.0.1, away from the real camera's (RTSP 554, which
 * needs root; status 8081 and CGI 8080, where Metro and other development servers listen).
 * `npm run camera:rtsp` listens on `rtsp` and the bridge announces it; the bridge's
 * first-generation camera serves its status frames on `status` and its CGI on `cgi`. Build the
 * app with CAMERA_RTSP_PORT, CAMERA_STATUS_PORT and CAMERA_CGI_PORT set to the same values.
 */
export const DEV_CAMERA_PORTS = { rtsp: 8554, status: 18081, cgi: 18080 } as const;

/** The environment variables that move them, read by the tools and by the app's build alike. */
export const DEV_CAMERA_PORT_ENV = { rtsp: 'CAMERA_RTSP_PORT', status: 'CAMERA_STATUS_PORT', cgi: 'CAMERA_CGI_PORT' } as const;
