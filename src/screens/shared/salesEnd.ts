// The sales end's routes, for the screens that open one another.
export const SALES_END = {
  home: '/pages/salesEnd/index',
  goods: '/pages/salesEnd/shangpinguanli',
  goodsSearch: '/pages/salesEnd/search',
  goodsEditor: '/pages/salesEnd/goodsDetails',
  paramEditor: '/pages/salesEnd/carParameter',
  earnings: '/pages/salesEnd/fenrunmingxi',
  appointments: '/pages/salesEnd/yuyuekanche',
  orders: '/pages/salesEnd/depositOrder',
  orderDetails: '/pages/salesEnd/orderDetails',
  appointmentDetails: '/pages/salesEnd/reservationCar',
  staffChooser: '/pages/salesEnd/staffList',
  staff: '/pages/salesEnd/staffManage',
  staffEditor: '/pages/salesEnd/addStaff',
  editShop: '/pages/salesEnd/editShop',
  editPwd: '/pages/salesEnd/editPwd',
} as const

export const MY_PAGE = '/pages/my/my'
/** the mobile-number change, shared with the customer's profile */
export const EDIT_PHONE = '/pages/my/editPhone'
