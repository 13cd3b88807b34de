/*
 * Sends '/' on to '/home', the one path that shows a page.
 */
import { createRouter, createWebHistory } from '@ionic/vue-router';
import HomePage from './HomePage.vue';

export default createRouter({
  history: createWebHistory(),
  routes: [
    { path: '/', redirect: '/home' },
    { path: '/home', component: HomePage },
  ],
});
