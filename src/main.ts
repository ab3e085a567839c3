import { createApp } from 'vue'
import App from './App.vue'
import { pages, placeholder } from './pages'
import { registerPages } from './platform/nav'
import { start } from './foundation/startup'

registerPages(pages, placeholder)
const app = createApp(App)
start(app).catch((e) => console.error(e))
