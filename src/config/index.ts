// Server addresses. One host serves all four; development builds talk to the stand-in over plain http/ws.

export interface ServerConfig {
  baseURL: string
  baseDownLoadURL: string
  baseBookImgURL: string
  ws: string
  env: 'production' | 'development'
  host: string
}

export function makeServerConfig(env: 'production' | 'development', host: string): ServerConfig {
  const [http, ws] = env === 'production' ? ['https', 'wss'] : ['http', 'ws']
  return {
    env,
    host,
    baseURL: `${http}://${host}/voror/api`,
    baseDownLoadURL: `${http}://${host}/voror`,
    baseBookImgURL: `${http}://${host}/novel/images`,
    ws: `${ws}://${host}/voror/ws/index/index`,
  }
}

// The stand-in serves the app itself, so a development build without HOST talks to the origin it came from.
const defaultHost =
  __APP_HOST__ ||
  (__APP_ENV__ === 'development' && typeof location !== 'undefined' && location.host
    ? location.host
    : 'localhost')

export const serverConfig: Readonly<ServerConfig> = Object.freeze(makeServerConfig(__APP_ENV__, defaultHost))

/** Settings of the app's own whose values are ours to choose. */
export const settings = Object.freeze({
  /** opened in the system browser when only a reinstall helps */
  reinstallPageURL: `${serverConfig.baseDownLoadURL}/download.html`,
  /** shown for members without an avatar */
  defaultAvatarURL: `${serverConfig.baseDownLoadURL}/static/default_avatar.png`,
  timeout: 10000,
  /** the support service's WeChat account, named after a course exchange */
  supportWechat: 'tamsel-kefu',
})
