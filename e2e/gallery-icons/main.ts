// Every icon through the real component, large and at its default size, with its name under it.
import { createApp, h } from 'vue'
import Icon from '@/components/Icon.vue'
import { ICON_PATHS } from '@/utils/icons'
import '@/static/styles/tokens.css'
import './sheet.css'

const SheetApp = {
  setup() {
    return () =>
      h(
        'main',
        { class: 'sheet' },
        Object.keys(ICON_PATHS).map((name, index) =>
          h('figure', { class: 'cell', key: name }, [
            h('div', { class: 'row' }, [h(Icon, { name, size: 96 }), h(Icon, { name })]),
            h('figcaption', `${index + 1}. ${name}`),
          ]),
        ),
      )
  },
}

createApp(SheetApp).mount('#sheet')

// the sheet script waits for this before it takes the picture
void Promise.all(
  Array.from(document.images, (image) => (image.complete ? Promise.resolve() : image.decode().catch(() => undefined))),
).then(() => {
  document.body.dataset.ready = String(document.images.length)
})
