// The built client at / and the pictures at /images/.
import fs from 'node:fs'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

export async function fileRoutes(app: FastifyInstance, imagesDir: string, clientDir: string, serveClient: boolean): Promise<void> {
  await app.register(fastifyStatic, {
    // Pictures the server made or received first; then the client's own (blank.png and the like).
    root: [imagesDir, path.join(clientDir, 'images')],
    prefix: '/images/',
    index: false,
    decorateReply: false,
    suppressWarning: true,
  })
  if (serveClient && fs.existsSync(clientDir)) {
    await app.register(fastifyStatic, { root: clientDir, prefix: '/', decorateReply: false })
  }
}
