// npm run devserver: the stand-in platform server on loopback.
import { createDevServer } from './server'
import { DEV_SMS_CODE } from './routes/sys-user-account'
import { orgs, roles } from './seed/users'
import { TURN_INSTALL_HINT } from './turn'

const TYPES: Record<number, string> = { 20: '公安', 10: '保安公司', 2: '职能部门' }

createDevServer({
  port: Number(process.env.KESTROVA_DEV_PORT || 8787),
  staticDir: process.env.KESTROVA_STATIC_DIR || undefined,
  turn: true,
}).then(
  (srv) => {
    console.log(`Kestrova dev server at ${srv.url}  (static config: ${srv.url}/static/config/index)`)
    console.log(`Call socket: ws://${srv.url.replace(/^http:\/\//, '')}/tx/<userId>`)
    console.log(srv.turn ? `STUN/TURN server (coturn) at 127.0.0.1:${srv.turn.port}` : TURN_INSTALL_HINT)
    console.log('Demo accounts (development passwords):')
    for (const u of srv.state.users) {
      const offers = u.offers.map((o) => `${roles[o.roleCode].roleName}(${o.roleCode})@${orgs[o.orgCode]}(${o.orgCode})`)
      console.log(`  ${u.userName.padEnd(12)} ${u.password.padEnd(12)} ${u.name}  type ${u.type} ${TYPES[u.type] ?? ''}  ${offers.join(', ')}`)
    }
    console.log(`SMS codes of the forgotten-password page: ${DEV_SMS_CODE}`)
    const stop = () => void srv.close().then(() => process.exit(0))
    process.on('SIGINT', stop)
    process.on('SIGTERM', stop)
  },
  (e: unknown) => {
    console.error(`devserver: could not start: ${e instanceof Error ? e.message : String(e)}`)
    process.exit(1)
  },
)
