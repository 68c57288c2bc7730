// Build-time values for the app's configuration module. Keys and passwords come from the
// environment of the build, never from source.
module.exports = ({ config }) => ({
  ...config,
  extra: {
    ...config.extra,
    appServerHost: process.env.APP_SERVER_HOST,
    forumHost: process.env.FORUM_HOST,
    weatherBase: process.env.WEATHER_BASE,
    weatherKey: process.env.WEATHER_KEY,
    geocodeBase: process.env.GEOCODE_BASE,
    geocodeKey: process.env.GEOCODE_KEY,
    ftpPassword: process.env.CAMERA_FTP_PASSWORD,
    appServerPort: process.env.APP_SERVER_PORT,
    forumPort: process.env.FORUM_PORT,
    iosAppStoreUrl: process.env.IOS_APP_STORE_URL,
    makerWebSite: process.env.MAKER_WEB_SITE,
    makerEmail: process.env.MAKER_EMAIL,
    makerTel: process.env.MAKER_TEL,
    linkCardHost: process.env.LINK_CARD_HOST,
    linkCardHttpPort: process.env.LINK_CARD_HTTP_PORT,
    linkCardUploadPort: process.env.LINK_CARD_UPLOAD_PORT,
    // The development cameras' ports (npm run camera:rtsp and the bridge's first generation).
    rtspPort: process.env.CAMERA_RTSP_PORT,
    sdk1StatusPort: process.env.CAMERA_STATUS_PORT,
    sdk1CgiPort: process.env.CAMERA_CGI_PORT,
    // The browser preview's build carries no platform sections: it answers as the Android build.
    androidPackage: config.android?.package,
    androidVersionCode: config.android?.versionCode,
  },
});
