/** Every picture of the shell, drawn for this app (assets/source/make_pictures.py). */
export const images = {
  bg14: require('../../assets/images/bg14.png'),
  wave512: require('../../assets/images/wave512.png'),
  dropdown: require('../../assets/images/dropdown.png'),
  dropup: require('../../assets/images/dropup.png'),
  tick_blue_mark: require('../../assets/images/tick_blue_mark.png'),
  app_logo: require('../../assets/images/app_logo.png'),
  dashboard: require('../../assets/images/dashboard.png'),
  dashboard_active: require('../../assets/images/dashboard_active.png'),
  report: require('../../assets/images/report.png'),
  report_active: require('../../assets/images/report_active.png'),
  settings: require('../../assets/images/settings.png'),
  settings_active: require('../../assets/images/settings_active.png'),
  support: require('../../assets/images/support.png'),
  support_active: require('../../assets/images/support_active.png'),
  myaccount: require('../../assets/images/myaccount.png'),
  myaccount_select: require('../../assets/images/myaccount_select.png'),
} as const;
