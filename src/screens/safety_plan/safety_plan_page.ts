// Its own module: the check-in page opens it, and must not import the pages' loaders back.
import { lazyPage } from '../../ui/lazy_page';

export const SafetyPlanPage = lazyPage<object>(() =>
  import('./safety_plan_screen').then((module) => module.SafetyPlanScreen),
);
