// npm run devserver: the stand-in platform server, on loopback unless KESTROVA_DEV_HOST says otherwise.
import { createDevServer } from './server'
import { DEV_SMS_CODE } from './routes/sys-user-account'
import { dbCounts, hxCounts } from './model/lists'
import { orgs, roles } from './seed/users'
import { TURN_INSTALL_HINT } from './turn'

const TYPES: Record<number, string> = { 20: '公安', 10: '保安公司', 2: '职能部门' }

const list = (v: string | undefined) => (v || '').split(',').map((o) => o.trim()).filter(Boolean)
const idleDays = Number(process.env.KESTROVA_SESSION_IDLE_DAYS || 3)

// A fault in one request or frame is logged and answered where it happens; one that escapes
// anyway is logged here and the server keeps serving.
process.on('uncaughtException', (e) => console.error(`devserver: unexpected error: ${e instanceof Error ? e.message : 'error'}`))
process.on('unhandledRejection', (e) => console.error(`devserver: unexpected error: ${e instanceof Error ? e.message : 'error'}`))

// No test controls here: only tests that start the server themselves get them.
createDevServer({
  host: process.env.KESTROVA_DEV_HOST || '127.0.0.1',
  port: Number(process.env.KESTROVA_DEV_PORT || 8787),
  allowedOrigins: list(process.env.KESTROVA_DEV_ORIGINS),
  allowedHosts: list(process.env.KESTROVA_DEV_HOSTS),
  sessionIdleMs: Number.isFinite(idleDays) && idleDays > 0 ? idleDays * 24 * 60 * 60 * 1000 : undefined,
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
      const reset = u.statusPass === 1 ? '  (must set a new password at the first sign-in)' : ''
      console.log(`  ${u.userName.padEnd(12)} ${u.password.padEnd(12)} ${u.phone}  ${u.name}  type ${u.type} ${TYPES[u.type] ?? ''}  ${offers.join(', ')}${reset}`)
      if (u.statusPass) continue
      for (const pair of u.offers) {
        const db = dbCounts(srv.state.world, { user: u, pair })
        const own = hxCounts(srv.state.world, { user: u, pair })
        console.log(`      as ${pair.roleCode}@${pair.orgCode}: to do 预警 ${db.yjsjCount}, 线索 ${db.xssjCount}, 一般任务 ${db.ybrwCount}, `
          + `巡逻 ${db.xlrwCount}; 预审核 ${db.yshCount}, 审核归档 ${db.shCount}; own 报警 ${own.yjbjCount}, 线索 ${own.xssbCount}, 下发 ${own.rwxfCount}`)
      }
    }
    console.log(`SMS codes of the forgotten-password page: ${DEV_SMS_CODE}`)
    console.log('State is kept in memory: every start begins from the seed data. Stop with Ctrl+C.')
    const stop = () => void srv.close().then(() => process.exit(0))
    process.on('SIGINT', stop)
    process.on('SIGTERM', stop)
    // Started by npm start: its process holds our stdin; when it ends, the pipe closes.
    if (process.env.KESTROVA_STOP_WITH_PARENT === '1') {
      process.stdin.on('end', stop)
      process.stdin.on('close', stop)
      process.stdin.resume()
    }
  },
  (e: unknown) => {
    console.error(`devserver: could not start: ${e instanceof Error ? e.message : String(e)}`)
    process.exit(1)
  },
)
