// Vant's widgets that the services draw (toasts, dialogs, sheets, the picture viewer): they load with
// the first one shown rather than with the app. Take them through `widgets()` of ./layer.
import { ActionSheet, Button, closeToast, Icon, Picker, Popup, showDialog, showImagePreview, showLoadingToast, showToast } from 'vant';
import './layer.css';

export { ActionSheet, Button, closeToast, Icon, Picker, Popup, showDialog, showImagePreview, showLoadingToast, showToast };
