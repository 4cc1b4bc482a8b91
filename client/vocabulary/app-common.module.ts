import { CommonModule } from "@angular/common";
import { NgModule } from "@angular/core";

/** The framework's common directives and pipes, for the page's own modules. */
@NgModule({
  imports: [CommonModule],
  exports: [CommonModule],
})
export class AppCommonModule {}
