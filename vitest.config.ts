import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

// Unit tests run against the default settings (.env), whatever port the shell names for the stand-in.
delete process.env.PORT

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tests/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: [
        'tests/setup/happy-dom-nodename.ts',
        'tests/setup/intersection.ts',
        'tests/setup/platform.ts',
        'tests/setup/appReports.ts',
      ],
      server: { deps: { inline: ['vant'] } },
      restoreMocks: true,
      // A page test's first mount imports its lazy chunks; on a machine busy with other builds that alone
      // can pass the default 5 s, so a slow machine is not read as a hung test.
      testTimeout: 15000,
    },
  }),
)
