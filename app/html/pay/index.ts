// The payment screen's address and page parameter (the order id); its channels come with the payment screen itself.
import { startPage } from '#comm/page';
import { decodeParam, Get } from '#comm/params';
import { html, mount } from '#comm/view';
import './index.css';

const orderId = decodeParam(Get('win_get'));

mount(html`<section class="pay-order">
  <p class="pay-order-label">订单号</p>
  <p class="pay-order-id">${orderId}</p>
  <p class="comm-note">支付功能即将开放</p>
</section>`);

startPage({ header: { title: '支付订单', back: true }, listeners: true });
