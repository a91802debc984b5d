// The component library's toast with its styles: loaded with the first toast, not with the first screen.
import 'vant/es/toast/style'
export { closeToast, showToast } from 'vant'
