import { AppRoutes } from '../../common/route/AppRoutes';
import { config } from '../../config';

/** The one way into customer service, from any screen. */
export const CustomerServiceManager = {
  async openCustomerService(): Promise<void> {
    await AppRoutes.push('CustomerServiceWebViewPage', { link: config.customerServiceUrl });
  },
};
