import type { FeatureRoutes } from '../../core/navigation/routes';

export const routes: FeatureRoutes = {
  chatTab: () => import('./ChatPage').then((m) => m.ChatPage),
  conversation: () => import('./ConversationPage').then((m) => m.ConversationPage),
};
