import { action, makeObservable, observable, observableRef } from 'mobx';
import type { HomeFunItemBean } from '../../model/home_fun_item_bean';
import { HomeTopCountBean } from '../../model/home_top_count_bean';
import type { UploadedErrorErrorList } from '../../model/uploaded_error_entity';

/** The home tab's state: the grid, the upload errors and the fourth counter. */
export class HomeState {
  funItems: HomeFunItemBean[] = [];
  uploadErrors: UploadedErrorErrorList[] = [];
  readonly uploadErrorCount = new HomeTopCountBean(0, '上传异常');
  /**
   * Bumped to redraw the counters: the shared counter beans are plain objects that another
   * page writes too, so the tab cannot observe them.
   */
  revision = 0;

  constructor() {
    makeObservable(this, {
      funItems: observableRef,
      uploadErrors: observableRef,
      revision: observable,
      setFunItems: action,
      setUploadErrors: action,
      rebuild: action,
    });
  }

  setFunItems(items: HomeFunItemBean[]): void {
    this.funItems = items;
  }

  setUploadErrors(list: UploadedErrorErrorList[]): void {
    this.uploadErrors = list;
    this.uploadErrorCount.count = list.length;
  }

  rebuild(): void {
    this.revision++;
  }
}
