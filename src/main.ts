/*
 * Registers the pages and the root back notice, then hands the Vue app to start and logs a failed
 * startup.
 */
import { createApp } from 'vue'
import App from './App.vue'
import { pages, placeholder } from './pages'
import { registerPages, setRootBackNotice } from './platform/nav'
import { showToast } from './platform/ui'
import { lookupText } from './i18n'
import { start } from './foundation/startup'
import { homeLoaded } from './foundation/home'

registerPages(pages, placeholder)
// Looked up on each call, so the notice follows the current language.
setRootBackNotice(() => showToast(lookupText('backAgainToLeave')))
const app = createApp(App)
start(app, homeLoaded).catch((e) => console.error(e))
