// The ports of the servers that the browser tests, the bench and the unit tests start.
// TEST_PORT_BASE gives the first one to try, for a machine where only given ports may be used;
// without it the search starts at a random port above 20,000, so that parallel runs rarely meet.
import net from 'node:net'

const SPAN = 1000

function portFree(port) {
  return new Promise((resolve) => {
    const s = net.createServer()
    s.once('error', () => resolve(false))
    s.listen(port, '127.0.0.1', () => s.close(() => resolve(true)))
  })
}

/** The first of `count` consecutive free ports. */
export async function freePorts(count = 1) {
  const base = Number(process.env.TEST_PORT_BASE)
  if (process.env.TEST_PORT_BASE && !(Number.isInteger(base) && base > 0 && base + count <= 65536))
    throw new Error('TEST_PORT_BASE must be a port number, found ' + process.env.TEST_PORT_BASE)
  const start = base || 20000 + Math.floor(Math.random() * 20000)
  for (let port = start; port + count <= Math.min(start + SPAN, 65536); port++) {
    let free = true
    for (let i = 0; i < count && free; i++) free = await portFree(port + i)
    if (free) return port
  }
  throw new Error(`no ${count} free ports from ${start} to ${start + SPAN}`)
}
