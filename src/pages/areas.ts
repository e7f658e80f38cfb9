// Every screen that the first screen never needs, in one module: loaded as one piece the first
// time one of them shows, so that the libraries they share (animation, gestures, sheets, lists)
// are fetched once with them and never end up in a common chunk of the first page. The screen
// table names the screens it takes from here; this module only gathers their files.

export * from './vemu/VemuPage';
export * from './vemu/VemuSuccessPage';
export * from './vemu/AuthPage';
export * from './vemu/AuditWaitPage';
export * from './vemu/AuditFailedPage';
export * from './vemu/CompanyPage';
export * from './component/VemuProdWebPage';
export * from './component/NormalPayWebPage';
export * from './bills/AllOrderPage';
export * from './bills/VemuOrderListPage';
export * from './bills/MoreRecordsPage';
export * from './bills/VemuHasReturnPage';
export * from './my/MyPage';
export * from './my/VipPage';
export * from './my/QuestionAnswerPage';
export * from './my/FeedBackPage';
export * from './my/AboutUsPage';
export * from './my/SettingPage';
export * from './my/CustomerServiceWebViewPage';
