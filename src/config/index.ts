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
  (__APP_ENV__ === 'development' && typeof location !== 'undefined' && location.host ? location.host : 'localhost')

export const serverConfig: Readonly<ServerConfig> = Object.freeze(makeServerConfig(__APP_ENV__, defaultHost))

/** Settings of the app's own whose values are ours to choose. */
export const settings = Object.freeze({
  /** opened in the system browser when only a reinstall helps */
  reinstallPageURL: `${serverConfig.baseDownLoadURL}/download.html`,
  /** shown for members without an avatar */
  defaultAvatarURL: `${serverConfig.baseDownLoadURL}/static/default_avatar.png`,
  /** the fixed picture of the shell team's cards, in place of a member's own */
  teamPlaceholderAvatarURL: `${serverConfig.baseDownLoadURL}/static/team_avatar.png`,
  /** what the member levels are, opened from the member home's level cell */
  levelPictureURL: `${serverConfig.baseDownLoadURL}/static/level.png`,
  /** the web invitation page; the member's uid follows */
  inviteWebPageURL: `${serverConfig.baseDownLoadURL}/h5/index.html#/?uid=`,
  /** the support group of the member home's support dialog (the chat account is supportWechat) */
  supportQQGroup: '735681920',
  timeout: 10000,
  /** the support service's WeChat account, named after a course exchange */
  supportWechat: 'tamsel-kefu',
})
