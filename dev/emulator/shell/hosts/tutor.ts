// The host of the tutor page: pushes a sample thread and binds the page's
// handlers, shows tapped pictures, "downloads" attachments and answers a long
// press with the host's message menu.
import type { TutorHost } from '../../../../src/tutor/host';
import type { PageCall } from '../../protocol';
import { buttonRow, el, facts, opButton, section } from '../dom';
import { TUTOR_THREAD, escapedTutorMessage, nextTutorMessage } from '../samples';
import { handle, text, type HostContext, type HostOperation, type ScreenHost } from './types';

export function tutorHost(ctx: HostContext): ScreenHost {
  const { page, overlays } = ctx;
  const lastTap = el('span', { class: 'state' }, '—');
  const lastPress = el('span', { class: 'state' }, '—');

  /** Pushes markup, then binds the handlers to what is now in the page, as the app does after each push. */
  function push(op: 'reload' | 'insert' | 'show', markup: string): void {
    page.invoke(op, markup);
    page.invoke('setImgClickListener');
  }

  /** A picture address as the page wrote it, read from the page's own address. */
  function resolved(src: string): string {
    try {
      return new URL(src, page.document?.baseURI ?? location.href).href;
    } catch {
      return src;
    }
  }

  const HOST_OPERATIONS: Partial<Record<keyof TutorHost, HostOperation>> = {
    showPic: ([src, alt]) => {
      lastTap.textContent = `图片 ${text(alt) || text(src).slice(0, 40)}`;
      overlays.picture(resolved(text(src)), text(alt));
    },
    downAttachment: ([href]) => {
      lastTap.textContent = `附件 ${text(href)}`;
      overlays.toast(`宿主下载附件：${decodeURI(text(href)).split('/').pop()}`);
    },
    onLongTouch: ([mindex]) => {
      lastPress.textContent = `消息 mindex=${text(mindex)}`;
      overlays.dialog({
        title: `长按了消息 ${text(mindex)}`,
        body: ['宿主在这里弹出消息菜单。'],
        actions: [{ label: '复制' }, { label: '删除' }, { label: '取消', primary: true }],
      });
    },
  };

  const panel = el(
    'div',
    { class: 'panel-body' },
    section(
      '推送对话',
      el('p', { class: 'hint' }, '推送后宿主调用 setImgClickListener() 绑定点击与长按。'),
      buttonRow(
        opButton('载入示例对话', 'reload', () => push('reload', TUTOR_THREAD)),
        opButton('追加一条', 'insert', () => push('insert', nextTutorMessage())),
        opButton('追加（转义）', 'show', () => push('show', escapedTutorMessage())),
      ),
      buttonRow(
        opButton('清空', 'clear', () => page.invoke('clear')),
        opButton('绑定', 'setImgClickListener', () => page.invoke('setImgClickListener')),
      ),
    ),
    section(
      '点击与长按',
      el('p', { class: 'hint' }, '点图片或附件链接即点击；在消息上按住鼠标 1 秒即长按（鼠标在本页转为触摸事件，移动则取消）。'),
      facts([['最近点击', lastTap], ['最近长按 (onLongTouch)', lastPress]]),
    ),
  );

  return {
    panel,
    onCall(call: PageCall) {
      if (call.surface === 'js2java') handle(HOST_OPERATIONS, call);
    },
  };
}
