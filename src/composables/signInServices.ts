// What a sign-in needs beyond the screen itself: fetched after the screen is up, so that the
// entry holds only what draws the sign-in screen.
export { postLogin } from '@/api/user'
export { fetchMenuPermissions } from '@/api/permission'
export { chatSocket } from '@/utils/chatSocket'
