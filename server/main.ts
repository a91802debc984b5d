// Starts the stand-in: the built app and its API on one port.
import { buildServer } from './app'
import { DEMO_PASSWORD, DEMO_PHONE } from './world'

const port = Number(process.env.PORT || 8080)
const host = '127.0.0.1'

const app = buildServer()

try {
  await app.listen({ port, host })
  console.log(
    `Tamsel stand-in on http://${host}:${port}/ — demo member: phone ${DEMO_PHONE}, password ${DEMO_PASSWORD}`,
  )
} catch (e) {
  console.error(e)
  process.exit(1)
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
