// The local stack as the browser benchmarks serve the app: the web export and the sample web
// service, on a free port, kept in memory.
import { createLocalStack, type LocalStack } from '../server/app';
import { serviceRoutes } from '../server/service/routes';

export function startAppStack(staticDir: string): Promise<LocalStack> {
  return createLocalStack({ port: 0, dbPath: ':memory:', staticDir, routes: [serviceRoutes()] });
}
