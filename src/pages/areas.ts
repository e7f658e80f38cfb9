// Every screen that the first screen never needs, in one module: loaded as one piece the first
// time one of them shows, so that the libraries they share (animation, gestures, sheets, lists)
// are fetched once with them and never end up in a common chunk of the first page.

export { VemuPage } from './vemu/VemuPage';
export { VemuSuccessPage } from './vemu/VemuSuccessPage';
export { AuthPage } from './vemu/AuthPage';
export { AuditWaitPage } from './vemu/AuditWaitPage';
export { AuditFailedPage } from './vemu/AuditFailedPage';
export { CompanyPage } from './vemu/CompanyPage';
export { VemuProdWebPage } from './component/VemuProdWebPage';
export { AllOrderPage } from './bills/bills';
export { VemuOrderServerPage } from './bills/bills';
export { VemuOrderOverduePage } from './bills/bills';
export { VemuOrderAllReturnPage } from './bills/bills';
export { NormalPayWebPage } from './component/NormalPayWebPage';
export { MoreRecordsPage } from './bills/bills';
export { VemuHasReturnPage } from './bills/bills';
export { MyPage } from './my/MyPage';
export { VipPage } from './my/VipPage';
export { QuestionAnswerPage } from './my/QuestionAnswerPage';
export { FeedBackPage } from './my/FeedBackPage';
export { AboutUsPage } from './my/AboutUsPage';
export { SettingPage } from './my/SettingPage';
export { CustomerServiceWebViewPage } from './my/CustomerServiceWebViewPage';
