import { describe, expect, it } from 'vitest'
import { readSettings } from '../../../server/settings'

const ROOT = '/srv/carvelo'

describe('the demo service\'s settings', () => {
  it('has defaults for everything: the dev server\'s origins, demo mode off, generous limits, China time', () => {
    const { host, port, options } = readSettings({}, ROOT)
    expect({ host, port }).toEqual({ host: '127.0.0.1', port: 8360 })
    expect(options).toMatchObject({
      dataDir: '/srv/carvelo/.data',
      publicUrl: 'http://127.0.0.1:8360',
      corsOrigins: ['http://127.0.0.1:5173', 'http://localhost:5173'],
      demo: false,
      demoPassword: undefined,
      rateLimit: 1200,
      uploadRateLimit: 30,
      uploadsMaxBytes: 1024 * 1024 * 1024,
      uploadsClientBytes: 100 * 1024 * 1024,
      timeZone: 'Asia/Shanghai',
    })
  })

  it('reads each from the environment', () => {
    const { port, options } = readSettings({
      CARVELO_PORT: '9000',
      CARVELO_CORS_ORIGINS: ' https://app.example.cn/ ,http://127.0.0.1:4173',
      CARVELO_DEMO: '1',
      CARVELO_DEMO_PASSWORD: 'another-one',
      CARVELO_RATE_LIMIT: '100',
      CARVELO_UPLOAD_RATE_LIMIT: '5',
      CARVELO_UPLOADS_MAX_MB: '20',
      CARVELO_UPLOADS_CLIENT_MB: '2',
      CARVELO_PUBLIC_URL: 'https://svc.example.cn/',
      CARVELO_TIME_ZONE: 'UTC',
    }, ROOT)
    expect(port).toBe(9000)
    expect(options).toMatchObject({
      publicUrl: 'https://svc.example.cn',
      corsOrigins: ['https://app.example.cn', 'http://127.0.0.1:4173'],
      demo: true,
      demoPassword: 'another-one',
      rateLimit: 100,
      uploadRateLimit: 5,
      uploadsMaxBytes: 20 * 1024 * 1024,
      uploadsClientBytes: 2 * 1024 * 1024,
      timeZone: 'UTC',
    })
  })

  it.each([['1', true], ['true', true], ['0', false], ['false', false], ['', false]])('demo mode with CARVELO_DEMO=%s: %s', (value, demo) => {
    expect(readSettings({ CARVELO_DEMO: value }, ROOT).options.demo).toBe(demo)
  })

  it.each([
    ['CARVELO_PORT', '70000', /CARVELO_PORT/],
    ['CARVELO_PORT', 'http', /CARVELO_PORT/],
    ['CARVELO_RATE_LIMIT', '0', /CARVELO_RATE_LIMIT/],
    ['CARVELO_UPLOADS_MAX_MB', '1.5', /CARVELO_UPLOADS_MAX_MB/],
    ['CARVELO_CORS_ORIGINS', '*', /CARVELO_CORS_ORIGINS/],
    ['CARVELO_CORS_ORIGINS', 'http://127.0.0.1:5173/app', /CARVELO_CORS_ORIGINS/],
    ['CARVELO_DEMO', 'yes', /CARVELO_DEMO/],
    ['CARVELO_TIME_ZONE', 'China/Beijing', /CARVELO_TIME_ZONE/],
    ['CARVELO_UPLOADS_CLIENT_MB', '0', /CARVELO_UPLOADS_CLIENT_MB/],
  ])('refuses to start with %s=%s', (name, value, message) => {
    expect(() => readSettings({ [name]: value }, ROOT)).toThrow(message)
  })
})
