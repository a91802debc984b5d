// Builds the production app and copies it into the phone projects. A phone app has no server of its own: the
// one it talks to is named by HOST, and a build without it (or with the web view's own localhost) is refused,
// since it would ship an app that talks to nothing. The production build goes into the shells' own folder (see
// vite.config.ts), never into dist/, the stand-in build that a running `npm start` serves.
import { spawnSync } from 'node:child_process'

const host = (process.env.HOST ?? '').trim()

/** why a host cannot be the phone app's server, or '' */
function hostProblem(h) {
  if (!h) return 'no server named'
  if (/[/:@\s]/.test(h.replace(/:\d+$/, '')))
    return `"${h}" is not a host name (give the host alone, without scheme or path)`
  const name = h.replace(/:\d+$/, '').toLowerCase()
  if (name === 'localhost' || name.endsWith('.localhost') || /^127\./.test(name) || name === '[::1]') {
    return `"${h}" is the phone's own address, where the shell serves the app itself`
  }
  return ''
}

const problem = hostProblem(host)
if (problem) {
  console.error(
    `cap:sync: ${problem}.\n` +
      'The phone app is a production build and needs its server: HOST=<api host> npm run cap:sync\n' +
      '(for example HOST=api.example.com npm run cap:sync; the tests sync with a test host of their own).',
  )
  process.exit(1)
}

for (const [cmd, ...args] of [
  ['vite', 'build'],
  ['cap', 'sync'],
]) {
  const run = spawnSync(`node_modules/.bin/${cmd}`, args, {
    stdio: 'inherit',
    env: { ...process.env, HOST: host },
  })
  if (run.status !== 0) process.exit(run.status ?? 1)
}
