// Addresses and keys of the outside services: the cloud picture store and the Taobao authorisation.
import { serverConfig } from './index'

const dev = serverConfig.env === 'development'
const http = dev ? 'http' : 'https'
const host = serverConfig.host

/** Upload address of the cloud store per region code; development uploads to the stand-in. */
const regionAddresses: Readonly<Record<string, string>> = dev
  ? Object.freeze({
      ECN: `${http}://${host}/cloud-store/z0`,
      NCN: `${http}://${host}/cloud-store/z1`,
      SCN: `${http}://${host}/cloud-store/z2`,
      NA: `${http}://${host}/cloud-store/na0`,
      ASG: `${http}://${host}/cloud-store/as0`,
    })
  : Object.freeze({
      ECN: 'https://up.qiniup.com',
      NCN: 'https://up-z1.qiniup.com',
      SCN: 'https://up-z2.qiniup.com',
      NA: 'https://up-na0.qiniup.com',
      ASG: 'https://up-as0.qiniup.com',
    })

export const uploadSettings = Object.freeze({
  regionAddresses,
  /** the picture host, without scheme: picture addresses are "http://" + host + "/" + object name */
  pictureHost: dev ? `${host}/cloud` : `img.${host}`,
  /** token path on the app's server */
  uptokenURL: '/qiniu/getUpToken',
  /** region of callers that give none */
  defaultRegion: 'NCN',
  /** largest picture the grids accept, in KB */
  maxFileKB: 3072,
})

export const taobaoSettings = Object.freeze({
  /** the OAuth authorise endpoint is this host + "/authorize"; development plays it in the stand-in */
  authorizeHost: dev ? `${http}://${host}/taobao-oauth` : 'https://oauth.taobao.com',
  /** app key issued to us by the Taobao open platform */
  clientId: (import.meta.env.VITE_TAOBAO_APP_KEY as string | undefined) || (dev ? 'tamsel-dev' : ''),
  /** where the authorise page sends the member back */
  redirectURI: `${http}://${host}/taobao/callback.html`,
})

export const alipaySettings = Object.freeze({
  /** the Alipay client's transfer screen */
  transferURL: encodeURI('alipays://platformapi/startapp?saId=20000116'),
  /** Alipay's public web site, offered when no client takes the link; development opens the stand-in's page */
  webSite: dev ? `${http}://${host}/alipay/index.html` : 'https://www.alipay.com/',
})
