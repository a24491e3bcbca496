import type { Binding } from 'toolkit';
import { RecordController } from '../controllers/record_controller';

/** A new controller for each clip page, released when it closes. */
export const RecordBinding: Binding = (b) => b.lazyPut(RecordController, () => new RecordController(b.route));
