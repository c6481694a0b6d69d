import { createKitApp } from '@kit';
import App from './App.vue';
import { installPageServices } from './common/page-services';
import { appSettings, routeByPath, routes, tabBar } from './routes';
import { glyphIcon } from './static/iconfont';

// Test builds carry one more page, which hosts the shared popups for the browser tests.
const testBuild = import.meta.env.VITE_KIT_TEST_HOOKS === '1';
const HARNESS = 'pages/kit-harness/kit-harness';

const app = createKitApp({
  App,
  routes: testBuild ? [...routes, { ...routeByPath.get('pages/messages/messages')!, path: HARNESS, title: '组件试验台' }] : routes,
  tabBar,
  appSettings,
  pages: {
    ...import.meta.glob('./pages/**/*.vue'),
    ...(testBuild ? { [`./${HARNESS}.vue`]: () => import('./harness/harness.vue') } : {}),
  },
  glyphIcon,
});
installPageServices(app.vue);
// The request layer from the browser console, e.g. `$xhr.checkLoginStatus('user')`.
Object.assign(window, { $xhr: app.vue.config.globalProperties.$xhr });

void app.launch('#app');
