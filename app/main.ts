import { createKitApp } from '@kit';
import App from './App.vue';
import { installPageServices } from './common/page-services';
import { appSettings, routes, tabBar } from './routes';
import { glyphIcon } from './static/iconfont';

const app = createKitApp({
  App,
  routes,
  tabBar,
  appSettings,
  pages: import.meta.glob('./pages/**/*.vue'),
  glyphIcon,
});
installPageServices(app.vue);
// The request layer from the browser console, e.g. `$xhr.checkLoginStatus('user')`.
Object.assign(window, { $xhr: app.vue.config.globalProperties.$xhr });

void app.launch('#app');
