/** Every key the app keeps in the key-value store. */
export const STORAGE_KEYS = {
  token: 'token',
  userInfo: 'userInfo',
  menus: 'menus',
  homeMenuKeys: 'uni_home_menu_keys',
  loginRemember: 'uni_tsm_login_remember',
  loginSavedUsername: 'uni_tsm_login_saved_username',
  updateDismissedSig: 'app_update_dismissed_sig',
  updateApkRemoteMtime: 'app_update_apk_remote_mtime',
  updateLastSilentCheckAt: 'app_update_last_silent_check_at',
  inspectionWarningDetail: 'inspection_warning_detail',
} as const

/** Lives in the protected credential store, never in the key-value store. */
export const CREDENTIAL_KEY_SAVED_PASSWORD = 'uni_tsm_login_saved_password'

/** Set to "1" by a screen that changed records; the list removes it on show and reloads. */
export const REFRESH_FLAGS = {
  customerList: 'customer_list_need_refresh',
  /** consumed by the public pool; no screen sets it */
  publicCustomerList: 'public_customer_list_need_refresh',
  leadList: 'lead_list_need_refresh',
  businessList: 'business_list_need_refresh',
  contractList: 'contract_list_need_refresh',
  deliveryList: 'delivery_list_need_refresh',
  paymentList: 'payment_list_need_refresh',
  followupList: 'followup_list_need_refresh',
  visitTaskList: 'visit_task_list_need_refresh',
  inspectionList: 'inspection_list_need_refresh',
  reportList: 'report_list_need_refresh',
  enterpriseList: 'enterprise_list_need_refresh',
} as const
