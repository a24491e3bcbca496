import type { Binding } from 'toolkit';
import { RecycleController } from '../controllers/recycle_controller';

/** Every opening of the recycle bin has a fresh controller. */
export const RecycleBinding: Binding = (b) => {
  b.put(RecycleController, new RecycleController());
};
