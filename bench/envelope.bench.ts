// Envelope cost per call: the app's implementation (crypto-js, jsencrypt, WebCrypto)
// against the same steps on Node's own crypto (the dev server's).
import { loadServerKeys } from '../devserver/config'
import * as node from '../devserver/envelope'
import * as app from '../src/core/crypto/envelope'

const BUDGET_MS = 400
const MIN_ITER = 5

function body(bytes: number) {
  const rows: { id: number; placeName: string; gdContent: string }[] = []
  const out = { code: 1, message: '成功', records: rows }
  while (JSON.stringify(out).length < bytes) {
    rows.push({ id: rows.length, placeName: `Quenby市东城区巡逻点${rows.length}`, gdContent: '发现可疑人员，请就近处置' })
  }
  return out
}

async function time(fn: () => unknown): Promise<number> {
  for (let i = 0; i < MIN_ITER; i++) await fn() // warm-up
  let n = 0
  const start = process.hrtime.bigint()
  let elapsed = 0
  while (n < MIN_ITER || elapsed < BUDGET_MS * 1e6) {
    await fn()
    n++
    elapsed = Number(process.hrtime.bigint() - start)
  }
  return elapsed / n / 1e3 // µs per op
}

function fmt(us: number): string {
  return us >= 1000 ? `${(us / 1000).toFixed(2)} ms` : `${us.toFixed(1)} µs`
}

async function main() {
  const server = loadServerKeys({})
  const client = await app.getRsaKeys()
  const rows: [string, number, number][] = []

  for (const size of [1024, 10 * 1024]) {
    const value = body(size)
    const label = `${size / 1024} KB`
    const sealOpts = { serverKey: server.publicKey, isLogin: false, clientPublicKey: client.publicKey, loginAesKey: server.loginAesKey }
    const reply = node.sealReply(value, client.publicKey)

    // check both sides agree before timing them
    const sealed = app.encryptSW(value, sealOpts) as node.RequestFields
    if (JSON.stringify(node.openRequest(sealed, server).body) !== JSON.stringify(value)) throw new Error('seal mismatch')
    if (JSON.stringify(app.openReply(reply, client.privateKey)) !== JSON.stringify(value)) throw new Error('open mismatch')

    rows.push([
      `seal request, ${label}`,
      await time(() => app.encryptSW(value, sealOpts)),
      await time(() => node.sealRequest(value, sealOpts)),
    ])
    rows.push([
      `open reply, ${label}`,
      await time(() => app.openReply(reply, client.privateKey)),
      await time(() => node.openReply(reply, client.privateKey)),
    ])
  }
  const nodePair = await time(() => node.makeKeyPair())
  rows.push(['client key pair (WebCrypto)', await time(() => app.getRsaKeys()), nodePair])
  rows.push(['client key pair (jsencrypt)', await time(() => app.jsencryptKeyPair()), nodePair])

  const head = ['operation', 'app', 'node:crypto', 'app / node']
  const table = rows.map(([name, a, n]) => [name, fmt(a), fmt(n), `${(a / n).toFixed(1)}x`])
  const widths = head.map((h, i) => Math.max(h.length, ...table.map((r) => r[i].length)))
  const line = (r: string[]) => r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ')
  console.log(`Envelope benchmark (${process.version}; RSA opening on Node uses node-forge)`)
  console.log(line(head))
  console.log(widths.map((w) => '-'.repeat(w)).join('  '))
  for (const r of table) console.log(line(r))
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
