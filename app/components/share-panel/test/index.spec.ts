import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { useServices } from '@kit';
import { createFakeServices } from '@kit/services';
import { installPageServices } from '@/common/page-services';
import SharePanel from '..';

vi.mock('@kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@kit')>()), getApp: () => ({ globalData: { filter_switch: 0 } }) }));

describe('share-panel', () => {
  it('asks the page to close on "取消"', async () => {
    const services = createFakeServices();
    services.http.handler = async () => ({ data: { c: 0, d: '', q: { list: [] } } });
    useServices(services);
    const wrapper = mount(SharePanel, { props: { show: true }, global: { plugins: [{ install: installPageServices }] }, attachTo: document.body });
    await wrapper.find('[data-test="share-close"]').trigger('click');
    expect(wrapper.emitted('close')).toHaveLength(1);
    wrapper.unmount();
  });
});
