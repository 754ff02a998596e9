// npm run devserver: the stand-in platform server on loopback.
import { createDevServer } from './server'
import { DEV_SMS_CODE } from './routes/sys-user-account'
import { dbCounts, hxCounts } from './model/lists'
import { orgs, roles } from './seed/users'

const TYPES: Record<number, string> = { 20: '公安', 10: '保安公司', 2: '职能部门' }

createDevServer({
  port: Number(process.env.KESTROVA_DEV_PORT || 8787),
  staticDir: process.env.KESTROVA_STATIC_DIR || undefined,
}).then(
  (srv) => {
    console.log(`Kestrova dev server at ${srv.url}  (static config: ${srv.url}/static/config/index)`)
    console.log('Demo accounts (development passwords):')
    for (const u of srv.state.users) {
      const offers = u.offers.map((o) => `${roles[o.roleCode].roleName}(${o.roleCode})@${orgs[o.orgCode]}(${o.orgCode})`)
      console.log(`  ${u.userName.padEnd(12)} ${u.password.padEnd(12)} ${u.name}  type ${u.type} ${TYPES[u.type] ?? ''}  ${offers.join(', ')}`)
      if (u.statusPass) continue
      for (const pair of u.offers) {
        const db = dbCounts(srv.state.world, { user: u, pair })
        const own = hxCounts(srv.state.world, { user: u, pair })
        console.log(`      as ${pair.roleCode}@${pair.orgCode}: to do 预警 ${db.yjsjCount}, 线索 ${db.xssjCount}, 一般任务 ${db.ybrwCount}, `
          + `巡逻 ${db.xlrwCount}; 预审核 ${db.yshCount}, 审核归档 ${db.shCount}; own 报警 ${own.yjbjCount}, 线索 ${own.xssbCount}, 下发 ${own.rwxfCount}`)
      }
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
