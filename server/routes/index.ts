import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import type { RouteSpec } from '../framework.ts'
import type { Db } from '../data/db.ts'
import { authRoutes } from './auth.ts'
import { systemRoutes } from './system.ts'
import { accountRoutes } from './account.ts'
import { fileRootRoutes, fileRoutes } from './files.ts'
import { updateRoutes } from './update.ts'
import { contractRoutes } from './contract.ts'
import { dashboardRoutes } from './dashboard.ts'
import { customerRoutes } from './customer.ts'
import { dailyTargetRoutes } from './dailyTarget.ts'
import { settingsRoutes } from './settings.ts'
import { productConfigRoutes } from './productConfig.ts'
import { notificationRoutes } from './notification.ts'
import { todoRoutes } from './todo.ts'
import { leadRoutes } from './lead.ts'
import { enterpriseRoutes } from './enterprise.ts'
import { businessRoutes } from './business.ts'
import { followupDemoRoutes, followupRootRoutes, followupRoutes } from './followup.ts'
import { followTaskRoutes } from './followTask.ts'
import { knowledgeRoutes } from './knowledge.ts'
import { reportRoutes } from './report.ts'
import { financeModuleRoutes } from './financeModule.ts'
import { chatRoutes } from './chat.ts'
import { suggestionRootRoutes, suggestionRoutes } from './suggestion.ts'
import { inspectionRoutes } from './inspection.ts'
import { deliveryRoutes } from './delivery.ts'
import { acceptChatSocket, chatSocketDemoRoutes } from './ws.ts'
// last: its seeder adds opportunities the earlier modules' seeders must not see
import { visitRoutes } from './visit.ts'
import { dispatchRoutes } from './dispatch.ts'

export interface UpgradeContext {
  req: IncomingMessage
  socket: Duplex
  head: Buffer
  url: URL
  db: () => Db
}
export type UpgradeHandler = (ctx: UpgradeContext) => void

/** Endpoints under /api, each module's list in turn. */
// one module a line, so that modules added side by side merge without a fight
export const API_ROUTES: RouteSpec[] = [
  ...authRoutes,
  ...systemRoutes,
  ...accountRoutes,
  ...fileRoutes,
  ...contractRoutes,
  ...dashboardRoutes,
  ...customerRoutes,
  ...dailyTargetRoutes,
  ...settingsRoutes,
  ...productConfigRoutes,
  ...notificationRoutes,
  ...todoRoutes,
  ...leadRoutes,
  ...enterpriseRoutes,
  ...businessRoutes,
  ...visitRoutes,
  ...dispatchRoutes,
  ...followupRoutes,
  ...followTaskRoutes,
  ...knowledgeRoutes,
  ...reportRoutes,
  ...financeModuleRoutes,
  ...chatRoutes,
  ...suggestionRoutes,
  ...inspectionRoutes,
  ...deliveryRoutes,
]

/** Files served at the server root (the update server's files), no token needed. */
// one module a line, so that modules added side by side merge without a fight
export const ROOT_ROUTES: RouteSpec[] = [
  ...updateRoutes,
  ...fileRootRoutes,
  ...followupRootRoutes,
  ...suggestionRootRoutes,
]

/** WebSocket endpoints by path. */
export const UPGRADE_HANDLERS: Record<string, UpgradeHandler> = {
  '/api/ws/chat': acceptChatSocket,
}

/** Test hooks under /__demo/ (POST, no token), for driving pushes from tests. */
// one module a line, so that modules added side by side merge without a fight
export const DEMO_ROUTES: RouteSpec[] = [
  ...chatSocketDemoRoutes,
  ...followupDemoRoutes,
]
