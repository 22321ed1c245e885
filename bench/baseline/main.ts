// The benchmark's baseline: the smallest Vue + Vant page with one input and one button.
import { createApp, defineComponent, h, ref } from 'vue'
import { Button, Field } from 'vant'
import 'vant/es/button/style'
import 'vant/es/field/style'

const Page = defineComponent(() => {
  const name = ref('')
  return () => h('main', [h(Field, { modelValue: name.value, 'onUpdate:modelValue': (value: string) => (name.value = value), placeholder: '用户名' }), h(Button, { type: 'primary', block: true }, () => '登 录')])
})

createApp(Page).mount('#app')
