import { defineStore } from 'pinia'
import { ref } from 'vue'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { setStorage } from '@/platform/storage'

export interface BannerOffer {
  apkUrl?: string
  subtitle?: string
  updateSig?: string
  /** the installer's SHA-256 (lower-case hex) read with this offer; none means nothing installs */
  sha256?: string
}

/** The update banner of the four tabs; memory only, so a restart hides it. */
export const useAppUpdateBannerStore = defineStore('appUpdateBanner', () => {
  const visible = ref(false)
  const apkUrl = ref('')
  const subtitle = ref('')
  const updateSig = ref('')
  const sha256 = ref('')

  function open(offer: BannerOffer): void {
    apkUrl.value = offer.apkUrl ?? ''
    subtitle.value = offer.subtitle ?? '发现新版本'
    updateSig.value = offer.updateSig ?? ''
    sha256.value = offer.sha256 ?? ''
    visible.value = true
  }

  function close(): void {
    visible.value = false
  }

  /** "稍后": silent checks no longer offer this signature. */
  function dismissLater(): void {
    if (updateSig.value) {
      try {
        setStorage(STORAGE_KEYS.updateDismissedSig, updateSig.value)
      } catch {
        // the banner still goes away
      }
    }
    close()
  }

  return { visible, apkUrl, subtitle, updateSig, sha256, open, close, dismissLater }
})
