// The service's modules, one line each. Start-up creates their tables, seeds
// them and registers their plugins in this order, so a module comes after the
// modules whose tables it seeds references to.
import type { ServiceModule } from './context.ts'
import { aboutUs } from './routes/aboutUs.ts'
import { accounts } from './routes/accounts.ts'
import { agentAccount } from './routes/agentAccount.ts'
import { agentGoods } from './routes/agentGoods.ts'
import { agentLogs } from './routes/agentLogs.ts'
import { agentOrders } from './routes/agentOrders.ts'
import { agents } from './routes/agents.ts'
import { assessments } from './routes/assessments.ts'
import { carview } from './routes/carview.ts'
import { contracts } from './routes/contracts.ts'
import { coupons } from './routes/coupons.ts'
import { details } from './routes/details.ts'
import { dev } from './routes/dev.ts'
import { feedback } from './routes/feedback.ts'
import { geo } from './routes/geo.ts'
import { goods } from './routes/goods.ts'
import { joinApplications } from './routes/joinApplications.ts'
import { myOrders } from './routes/myOrders.ts'
import { myViewings } from './routes/myViewings.ts'
import { orders } from './routes/orders.ts'
import { pay } from './routes/pay.ts'
import { profile } from './routes/profile.ts'
import { shopProfile } from './routes/shopProfile.ts'
import { staffAccounts } from './routes/staffAccounts.ts'
import { staffList } from './routes/staffList.ts'
import { system } from './routes/system.ts'
import { texts } from './routes/texts.ts'
import { uploads } from './routes/uploads.ts'
import { wholesale } from './routes/wholesale.ts'

export const MODULES: ServiceModule[] = [
  accounts,
  agents,
  geo,
  goods,
  details,
  assessments,
  carview,
  myViewings,
  agentGoods,
  agentAccount,
  system,
  texts,
  uploads,
  coupons,
  orders,
  myOrders,
  agentOrders,
  agentLogs,
  staffList,
  staffAccounts,
  shopProfile,
  pay,
  contracts,
  wholesale,
  joinApplications,
  profile,
  feedback,
  aboutUs,
  dev,
]
