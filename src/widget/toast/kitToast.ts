// The kit's toast on its own, so that it can be fetched with the first toast.
export { Toast } from 'antd-mobile';
