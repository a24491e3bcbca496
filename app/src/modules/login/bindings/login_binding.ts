import type { Binding } from 'toolkit';
import { LoginController } from '../controllers/login_controller';

/** Each opening of "/login" has a fresh controller. */
export const LoginBinding: Binding = (b) => {
  b.put(LoginController, new LoginController(b.route));
};
