/**
 * Points API_BASE_URL at a server a test starts:
 *   vi.mock('@/config', (original) => import('@/test/apiBase').then((m) => m.configWithApiBase(original)))
 *   const fixture = (await import('@/test/apiBase')).apiBase  // then fixture.base = `${origin}/api`
 */
export const apiBase = { base: '' }

export async function configWithApiBase(importOriginal: () => Promise<unknown>) {
  const actual = (await importOriginal()) as Record<string, unknown>
  return {
    ...actual,
    get API_BASE_URL() {
      return apiBase.base
    },
  }
}
